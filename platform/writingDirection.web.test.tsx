import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { writingDirection } from './writingDirection.web';

// The browser twin marks the page and the views' root; the page is stood in
// by an element record with the two attributes it sets.
const page = { lang: '', dir: '' };

beforeAll(() => {
  (globalThis as { document?: unknown }).document = { documentElement: page };
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('browser writing direction', () => {
  test('a declaration marks the page and the root view, and a later one re-marks both', () => {
    const { Root } = writingDirection;
    render(
      <Root>
        <Text>inside</Text>
      </Root>,
    );
    const root = () => screen.UNSAFE_getByProps({ dir: writingDirection.current() });

    act(() => writingDirection.declare('ar', 'rtl'));
    expect(page).toEqual({ lang: 'ar', dir: 'rtl' });
    expect(root().props.lang).toBe('ar');
    expect(writingDirection.scrollSign()).toBe(-1);

    act(() => writingDirection.declare('de', 'ltr'));
    expect(page).toEqual({ lang: 'de', dir: 'ltr' });
    expect(root().props).toMatchObject({ lang: 'de', dir: 'ltr' });
    expect(writingDirection.scrollSign()).toBe(1);
    expect(screen.getByText('inside')).toBeTruthy();
  });
});
