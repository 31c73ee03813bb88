import { render, screen } from '@testing-library/react-native';
import { Animated, RefreshControl, Text } from 'react-native';
import { InitI18n } from '../i18n';
import { RefreshGreeting, WAVE, type RefreshGreetingProps } from './RefreshGreeting';

function mount(overrides: Partial<RefreshGreetingProps> = {}) {
  const props: RefreshGreetingProps = {
    colorScheme: 'dark',
    isRefreshing: false,
    onRefresh: jest.fn(),
    ...overrides,
  };
  const view = render(<RefreshGreeting {...props} />);
  const update = (next: Partial<RefreshGreetingProps>) => {
    Object.assign(props, next);
    view.rerender(<RefreshGreeting {...props} />);
  };
  return { props, update };
}

const title = () =>
  screen.getByTestId('refresh-greeting').findByType(Text).props.children as string;

let spring: jest.SpyInstance;
beforeAll(() => InitI18n());
beforeEach(() => {
  spring = jest.spyOn(Animated, 'spring');
});
afterEach(() => jest.restoreAllMocks());

describe('RefreshGreeting', () => {
  test('the spinner is tinted muted, follows the flag and hands pulls to the owner', () => {
    const { props, update } = mount();
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(control()).toMatchObject({
      refreshing: false,
      tintColor: '#b2b3b7',
      onRefresh: props.onRefresh,
    });
    update({ isRefreshing: true });
    expect(control().refreshing).toBe(true);
  });

  test('the title is empty at first; a refresh without a place greets with the waving hand alone', () => {
    const { update } = mount();
    expect(title()).toBe('');
    update({ isRefreshing: true });
    expect(title()).toBe(WAVE);
    expect(spring).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, useNativeDriver: false }),
    );
  });

  test('with a place the greeting names it', () => {
    const { update } = mount({ locationName: 'Lisbon' });
    update({ isRefreshing: true });
    expect(title()).toBe(`What's up Lisbon? ${WAVE}`);
  });

  test('the end of the refresh closes the line', () => {
    const { update } = mount();
    update({ isRefreshing: true });
    update({ isRefreshing: false });
    expect(spring).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0 }),
    );
  });

  test('handed the list’s scrolling view, it draws the greeting above it', () => {
    render(
      <RefreshGreeting colorScheme="light" isRefreshing={false} onRefresh={jest.fn()}>
        <Text>the list</Text>
      </RefreshGreeting>,
    );
    expect(screen.getByText('the list')).toBeTruthy();
    expect(screen.getByTestId('refresh-greeting')).toBeTruthy();
  });
});
