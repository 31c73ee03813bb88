/*
 * Renders the change-password modal once per language in the translation tables and checks the
 * password field and the Submit label. Each case switches the fake device's locale, initialises
 * the translations again and then types passwords on both sides of the length limits. The locale
 * is shared by the whole module, so it is put back at the end.
 */
import { ApolloProvider } from '@apollo/client/react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createGraphCache } from '../api/cache';
import { createCachedGraphClient } from '../api/client';
import { fakeDevice } from '../platform/deviceInfo.fake';
import { InitI18n, i18n, TABLES, t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { ChangePasswordModal } from './ChangePasswordModal';

// The icon becomes a `Text` that keeps its props, which lets the test read the icon's `name`. The
// `require` stays inside because Jest hoists this call above the imports.
jest.mock('@expo/vector-icons', () => {
  const { Text } = jest.requireActual('react-native');
  return { Feather: (props: object) => <Text {...props} /> };
});
// Shows the children directly when visible, with no animation to wait for.
jest.mock('react-native-modal', () => ({
  __esModule: true,
  default: (props: { isVisible: boolean; children: never }) =>
    props.isVisible ? props.children : null,
}));

/**
 * Taken from the tables themselves, so a newly added language is tested without touching this
 * list.
 */
const LANGUAGES = Object.keys(TABLES);

afterAll(() => {
  fakeDevice.locale = 'en-US';
  InitI18n();
});

test.each(LANGUAGES)(
  'in "%s" the new password is hidden, has the padlock and the catalogue placeholder, and enables Submit from 6 characters',
  (language) => {
    fakeDevice.locale = language;
    // Must follow the locale change and precede `render`, or the texts would still be in the
    // previous language.
    InitI18n();
    expect(i18n.locale).toBe(language);
    const client = createCachedGraphClient(createGraphCache());
    render(
      <ApolloProvider client={client}>
        <ChangePasswordModal isVisible colorScheme="dark" toggleModal={() => undefined} />
      </ApolloProvider>,
    );
    const colors = getColors('dark');
    const field = screen.getByTestId('account-form-input-Password');
    expect(screen.getByText(t('profile.change-password'))).toBeTruthy();
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.placeholder).toBe(t('profile.password'));
    expect(screen.getByTestId('account-form-icon-Password').props.name).toBe('lock');
    // A function, so the label is looked up afresh after each change of text.
    const label = () => screen.getByText(t('buttons.submit'));
    // Flattens nested style arrays and takes the first entry that has a colour.
    const colour = () => [label().props.style].flat(3).find((s) => s?.color)?.color;
    // Pairs around each limit: 5 characters are muted and 6 are blue, 32 are blue and 33 muted
    // again.
    for (const [typed, expected] of [
      ['abcde', colors.TEXT_MUTED],
      ['abcdef', colors.BLUE],
      ['a'.repeat(32), colors.BLUE],
      ['a'.repeat(33), colors.TEXT_MUTED],
    ] as const) {
      fireEvent.changeText(field, typed);
      expect(colour()).toBe(expected);
    }
    client.stop();
  },
);
