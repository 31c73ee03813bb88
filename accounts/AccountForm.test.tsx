/*
 * Mounts the account form in the light scheme and judges it from outside, through test IDs, texts
 * and the `onSubmit` mock. The form's verdict on a row is read from its icon's colour and the
 * verdict on the whole form from the Submit label's colour, so most checks compare a colour with
 * the palette. `renderForm` has to run before the other helpers, because they look things up in
 * the shared `screen`. Its `rerender` keeps the mounted form and its typed values, which is how
 * the tests feed in errors that arrive after typing.
 */
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { getColors } from '../ui/palette';
import type { AccountFieldKind } from './accountFields';
import { AccountForm, type AccountFormProps } from './AccountForm';
import { FormInput } from './FormInput';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
// Glyphs drawn as plain texts carrying their props, without the icon font's loading.
jest.mock('@expo/vector-icons', () => {
  // Jest lifts `jest.mock` calls above the imports, so the factory has to fetch `Text` itself
  // instead of relying on an import at the top.
  const { Text } = jest.requireActual('react-native');
  // Every prop lands on the `Text`, including `color` and `testID`, which is what lets
  // `iconColour` find an icon and read its colour.
  return { Feather: (props: object) => <Text {...props} /> };
});
// The log-in form hosts the forgot-password modal, whose runner needs a client.
jest.mock('./ForgotPasswordModal', () => ({
  // Renders nothing while closed, so finding the test ID at all means the modal is open.
  ForgotPasswordModal: ({ isVisible }: { isVisible: boolean }) => {
    const { Text } = jest.requireActual('react-native');
    return isVisible ? <Text testID="forgot-password-modal">open</Text> : null;
  },
}));

/**
 * Must be the same scheme as the default in `renderForm`, or the colour comparisons would fail.
 */
const colors = getColors('light');

/**
 * Mounts a form with a username and a password row unless told otherwise. The given props are
 * spread last, so a test that passed its own `onSubmit` would leave the returned mock uncalled.
 */
function renderForm(props: Partial<AccountFormProps> = {}) {
  const onSubmit = jest.fn();
  const all: AccountFormProps = {
    inputs: ['Username', 'Password'],
    onSubmit,
    colorScheme: 'light',
    ...props,
  };
  const view = render(<AccountForm {...all} />);
  return {
    onSubmit,
    // Each call starts again from the first props, not from the previous `rerender`: an error
    // passed in one call is gone in the next unless it is repeated. The component instance stays,
    // so its typed values survive.
    rerender: (next: Partial<AccountFormProps>) =>
      view.rerender(<AccountForm {...all} {...next} />),
  };
}

const input = (kind: AccountFieldKind) => screen.getByTestId(`account-form-input-${kind}`);
const type = (kind: AccountFieldKind, text: string) => fireEvent.changeText(input(kind), text);
const iconColour = (kind: AccountFieldKind) => {
  const icon = screen.getByTestId(`account-form-icon-${kind}`);
  return (icon.props.color ?? [icon.props.style].flat(3).find((s) => s?.color)?.color) as string;
};
/**
 * The label's fixed style has no colour, so the first one found is the one chosen by validity. It
 * throws while the form is loading, as the label is not drawn then.
 */
const submitColour = () =>
  [screen.getByTestId('account-form-submit-label').props.style].flat(3).find((s) => s?.color)
    ?.color as string;
/**
 * The button reports itself disabled through its accessibility state only and gets no `disabled`
 * prop, so what stops an invalid form is the validity check inside `submit`.
 */
const press = () => fireEvent.press(screen.getByTestId('account-form-submit'));

/**
 * Builds one GraphQL error whose `extensions` is a list with an entry for each named property; the
 * tests expect those entries' messages on screen. The cast is needed because the type wants an
 * object there. Each call returns a new object, which matters because the form tells a new error
 * from an old one by identity.
 */
const fieldError = (...properties: string[]) =>
  new CombinedGraphQLErrors({
    errors: [
      {
        message: 'Refused.',
        extensions: properties.map((property) => ({
          property,
          message: `Bad ${property}.`,
        })) as never,
      },
    ],
  });

describe('submitting', () => {
  test('an empty form shows neutral icons and a muted Submit, and a press sends nothing', () => {
    const { onSubmit } = renderForm({ title: 'Login' });
    expect(screen.getByText('Login')).toBeTruthy();
    expect(iconColour('Username')).toBe(colors.TEXT);
    expect(iconColour('Password')).toBe(colors.TEXT);
    expect(submitColour()).toBe(colors.TEXT_MUTED);
    press();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('a valid form turns Submit blue and hands over the values; an invalid row stops it', () => {
    const { onSubmit } = renderForm();
    type('Username', 'ana');
    // Five characters are refused and the seven of "secret1" are accepted, so the same row goes
    // from pink to green within the test.
    type('Password', 'short');
    expect(iconColour('Username')).toBe(colors.GREEN);
    expect(iconColour('Password')).toBe(colors.PINK);
    press();
    expect(onSubmit).not.toHaveBeenCalled();
    type('Password', 'secret1');
    expect(submitColour()).toBe(colors.BLUE);
    press();
    expect(onSubmit).toHaveBeenCalledWith({ Username: 'ana', Password: 'secret1' });
  });

  test('while loading a spinner stands in for the label, and presses still reach the caller', () => {
    const { onSubmit } = renderForm({ loading: true });
    expect(screen.queryByTestId('account-form-submit-label')).toBeNull();
    expect(screen.getByTestId('account-form-spinner')).toBeTruthy();
    type('Username', 'ana');
    type('Password', 'secret1');
    press();
    press();
    // Two presses give two calls: the form leaves it to its caller to refuse a second submit
    // during a run.
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });
});

describe('server errors', () => {
  test('named rows are marked until the user types; the messages stay; a new error brings the marks back', () => {
    const { rerender, onSubmit } = renderForm({ inputs: ['Name', 'Username', 'Email'] });
    type('Name', 'Ana');
    type('Username', 'ana');
    type('Email', 'ana@example.com');
    expect(submitColour()).toBe(colors.BLUE);

    // The error differs from the `undefined` seen at mount, so `getDerivedStateFromProps` clears
    // `ignoreErrors` and the rows named in lower case, "username" and "email", are marked.
    rerender({ error: fieldError('username', 'email') });
    expect(screen.getByText('Bad username.')).toBeTruthy();
    expect(screen.getByText('Bad email.')).toBeTruthy();
    expect(iconColour('Username')).toBe(colors.PINK);
    expect(iconColour('Email')).toBe(colors.PINK);
    expect(iconColour('Name')).toBe(colors.GREEN);
    // A marked row counts as invalid even though its text passes the local rules, so the user has
    // to type something before the form can be sent again.
    expect(submitColour()).toBe(colors.TEXT_MUTED);
    press();
    expect(onSubmit).not.toHaveBeenCalled();

    // One keystroke in another row lifts both marks; the messages stay.
    type('Name', 'Ana L');
    expect(iconColour('Username')).toBe(colors.GREEN);
    expect(iconColour('Email')).toBe(colors.GREEN);
    expect(screen.getByText('Bad username.')).toBeTruthy();

    // The same error again changes nothing; a new error object marks again.
    const next = fieldError('email');
    rerender({ error: next });
    expect(iconColour('Email')).toBe(colors.PINK);
    expect(iconColour('Username')).toBe(colors.GREEN);
    expect(screen.queryByText('Bad username.')).toBeNull();

    // Going back to no error also resets `ignoreErrors`, but there is nothing left that could mark
    // a row.
    rerender({ error: undefined });
    expect(screen.queryByText('Bad email.')).toBeNull();
    expect(iconColour('Email')).toBe(colors.GREEN);
  });

  test('a transport failure shows its message and marks nothing; an unshown or unknown field marks nothing', () => {
    const { rerender } = renderForm();
    type('Username', 'ana');
    type('Password', 'secret1');
    rerender({ error: new TypeError('Network request failed') });
    expect(screen.getByText('Network request failed')).toBeTruthy();
    expect(submitColour()).toBe(colors.BLUE);
    // The form shows only "Username" and "Password", so "email" has no row here and "payment" is
    // no kind of row. Their messages appear, yet Submit stays blue.
    rerender({ error: fieldError('email', 'payment') });
    expect(screen.getByText('Bad payment.')).toBeTruthy();
    expect(iconColour('Username')).toBe(colors.GREEN);
    expect(submitColour()).toBe(colors.BLUE);
  });

  test('an empty row the server named stays neutral', () => {
    // The error is there from the first drawing, so marking is active at once; an empty row still
    // counts as unset rather than invalid.
    renderForm({ error: fieldError('username') });
    expect(iconColour('Username')).toBe(colors.TEXT);
  });
});

describe('rows', () => {
  // Only the shown value passes through `normaliseUsername`. The state keeps "Ana_Lopes", and
  // `onSubmit` receives the state.
  test('a prefilled username shows normalised and locked, and its text is handed over as given', () => {
    const { onSubmit } = renderForm({ overrideFields: { Username: 'Ana_Lopes' } });
    expect(input('Username').props.value).toBe('ana_lopes');
    expect(input('Username').props.editable).toBe(false);
    expect(input('Password').props.editable).toBe(true);
    type('Password', 'secret1');
    press();
    expect(onSubmit).toHaveBeenCalledWith({ Username: 'Ana_Lopes', Password: 'secret1' });
  });

  test('a later change of the prefilled values changes the lock, not the values', () => {
    const { rerender } = renderForm({ overrideFields: { Username: 'ana' } });
    // The constructor copies the prefilled values once, while `editable` reads the prop at every
    // drawing. The empty text therefore unlocks the row and leaves "ana" in it.
    rerender({ overrideFields: { Username: '' } });
    expect(input('Username').props.editable).toBe(true);
    expect(input('Username').props.value).toBe('ana');
  });

  test('the username row shows its text normalised while the stored text keeps the last keystroke', () => {
    const { onSubmit } = renderForm();
    type('Username', 'Ana');
    expect(input('Username').props.value).toBe('ana');
    type('Username', 'ana ');
    // The blank shows as "_" at once but is stored, so the row is invalid.
    expect(input('Username').props.value).toBe('ana_');
    expect(iconColour('Username')).toBe(colors.PINK);
    // The field now shows "ana_", so a further "l" reaches the form as "ana_l", and the stored
    // text becomes valid again.
    type('Username', 'ana_l');
    type('Password', 'secret1');
    press();
    expect(onSubmit).toHaveBeenCalledWith({ Username: 'ana_l', Password: 'secret1' });
  });

  test.each<[AccountFieldKind, Record<string, unknown>]>([
    [
      'Name',
      { maxLength: 32, autoCapitalize: 'words', autoComplete: 'name', secureTextEntry: false },
    ],
    ['Email', { maxLength: 64, keyboardType: 'email-address', autoComplete: 'email' }],
    ['Username', { maxLength: 32, autoCapitalize: 'none', autoComplete: 'username' }],
    ['Password', { autoComplete: 'password', secureTextEntry: true }],
    ['Phone', { maxLength: 32, keyboardType: 'phone-pad', autoComplete: 'tel' }],
  ])('the %s row sets up its text field', (kind, expected) => {
    renderForm({ inputs: [kind] });
    expect(input(kind).props).toMatchObject(expected);
    // `toMatchObject` compares just the listed props, so the missing length limit needs a check of
    // its own.
    if (kind === 'Password') expect(input(kind).props.maxLength).toBeUndefined();
  });

  test('placeholders come from the catalogue', () => {
    renderForm({ inputs: ['Name', 'Email', 'Username', 'Password', 'Phone'] });
    for (const text of ['Name', 'Email', 'Username', 'Password', 'Phone Number'])
      expect(screen.getByPlaceholderText(text)).toBeTruthy();
  });
});

describe('keyboard chain', () => {
  test('"next" moves the focus down whatever the row holds; "done" submits only a valid form', () => {
    const { onSubmit } = renderForm({ inputs: ['Name', 'Username', 'Password'] });
    expect(input('Name').props.returnKeyType).toBe('next');
    expect(input('Username').props.returnKeyType).toBe('next');
    expect(input('Password').props.returnKeyType).toBe('done');

    const focus = jest.fn();
    // Replaces the focus method of the second row, "Username", which is the one
    // `onSubmitEditing(0)` should reach. "Name" is still empty at this point, so moving on does
    // not depend on validity.
    screen.UNSAFE_getAllByType(FormInput)[1].instance.textInput.focus = focus;
    fireEvent(input('Name'), 'submitEditing');
    expect(focus).toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();

    // A valid password with an empty username: "done" does nothing.
    type('Name', 'Ana');
    type('Password', 'secret1');
    // "Password" has index 2 of three rows, so there is no next row and the key runs `submit`.
    fireEvent(input('Password'), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();

    type('Username', 'ana');
    fireEvent(input('Password'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith({ Name: 'Ana', Username: 'ana', Password: 'secret1' });
  });
});

describe('"Forgot?"', () => {
  // The link needs both `isLogin` and a "Password" row to sit in; the last two cases each take one
  // of them away.
  test.each<[string, Partial<AccountFormProps>, boolean]>([
    ['a log-in form', { isLogin: true }, true],
    ['a form that is not for log-in', {}, false],
    ['a log-in form without a password row', { isLogin: true, inputs: ['Username'] }, false],
  ])('on %s: shown %s', (_, props, shown) => {
    renderForm(props);
    expect(screen.queryByText('Forgot?') !== null).toBe(shown);
  });

  test('opens the forgot-password modal', () => {
    renderForm({ isLogin: true });
    expect(screen.queryByTestId('forgot-password-modal')).toBeNull();
    fireEvent.press(screen.getByText('Forgot?'));
    expect(screen.getByTestId('forgot-password-modal')).toBeTruthy();
  });
});

describe('switch link', () => {
  test('shown only with a text, and calls switchModal', () => {
    const switchModal = jest.fn();
    const { rerender } = renderForm({ switchModal });
    expect(screen.queryByTestId('account-form-switch')).toBeNull();
    // `switchModal` was among the first props and is still passed here, so the added text alone
    // makes the link appear.
    rerender({ switchText: 'No account yet?' });
    fireEvent.press(screen.getByText('No account yet?'));
    expect(switchModal).toHaveBeenCalled();
  });
});
