/*
 * Drives the forgot-password and change-password modals through the cached Apollo client against a
 * local server, then checks the screen, the operations sent and, for a new password, the hash the
 * server holds. The server starts once, and the device and then the profile sign in before the
 * first test. Each test gets a new client and cache, an empty request list and no faults, but the
 * setup does not restore server data between tests. `Owner` keeps the modal mounted while it is
 * hidden, so the tests can tell what survives closing from what is discarded.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { createGraphCache } from '../api/cache';
import { createCachedGraphClient } from '../api/client';
import {
  graphRequests,
  signInDevice,
  signInProfile,
  startWire,
} from '../api/links/devWire.testkit';
import { store } from '../core/store';
import { checkPassword } from '../devserver/data';
import type { DevServer } from '../devserver/server';
import { fakeHttp } from '../platform/http.fake';
import { getColors } from '../ui/palette';
import { ChangePasswordModal } from './ChangePasswordModal';
import { ForgotPasswordModal } from './ForgotPasswordModal';
import type { PasswordModalProps } from './PasswordModal';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
// Icons become `Text` elements with the same props, which lets a test find one by `testID` and
// read its `color`.
jest.mock('@expo/vector-icons', () => {
  const { Text: Glyph } = jest.requireActual('react-native');
  return { Feather: (props: object) => <Glyph {...props} /> };
});
// The library's modal, reduced to what the modals rely on: shown while
// `isVisible`, with a backdrop that calls `onBackdropPress`. The browser test
// runs the real one.
jest.mock('react-native-modal', () => {
  const { Pressable: Backdrop, View } = jest.requireActual('react-native');
  // `__esModule` makes a default import resolve to the `default` component below instead of to
  // this whole object.
  return {
    __esModule: true,
    // The children unmount while the modal is hidden, so whatever shows again after reopening must
    // come from state held above them.
    default: (props: { isVisible: boolean; onBackdropPress: () => void; children: never }) =>
      props.isVisible ? (
        <View>
          <Backdrop testID="modal-backdrop" onPress={props.onBackdropPress} />
          {props.children}
        </View>
      ) : null,
  };
});
jest.mock('../core/logger', () => ({
  Logger: {
    debug: jest.fn(() => false),
    info: jest.fn(() => false),
    warn: jest.fn(() => true),
    error: jest.fn(() => true),
  },
}));
// Returns a resolved promise, so a caller may await it or chain on it as usual.
jest.mock('../core/reportError', () => ({ reportError: jest.fn(() => Promise.resolve('')) }));

// The password modals through the app's cached client against the local server.

let server: DevServer;
/**
 * Replaced before each test; `renderOwner` reads it when called, so it must run inside a test.
 */
let client: ApolloClient;

type ModalClass = React.ComponentType<PasswordModalProps>;

/** An owner as the log-in page or the edit-profile screen is: it keeps the modal mounted while hidden. */
class Owner extends React.Component<{ Modal: ModalClass }, { open: boolean }> {
  /**
   * Starts open, so a test can type straight after rendering.
   */
  state = { open: true };
  render() {
    const { Modal } = this.props;
    return (
      <>
        <Pressable testID="owner-open" onPress={() => this.setState({ open: true })}>
          <Text>open</Text>
        </Pressable>
        <Modal
          isVisible={this.state.open}
          colorScheme="light"
          toggleModal={() => this.setState((s) => ({ open: !s.open }))}
        />
      </>
    );
  }
}

function renderOwner(Modal: ModalClass) {
  return render(
    <ApolloProvider client={client}>
      <Owner Modal={Modal} />
    </ApolloProvider>,
  );
}

/**
 * One request may carry several operations, so they are flattened and the result counts
 * operations, not HTTP requests.
 */
const sent = (operationName: string) =>
  graphRequests(server).flatMap((request) =>
    request.operations.filter((o) => o.operationName === operationName),
  );

/**
 * `kind` is the row's kind with its capital, such as "Email", because it becomes part of the test
 * ID.
 */
const typeInto = (kind: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`account-form-input-${kind}`), text);
const pressSubmit = () => fireEvent.press(screen.getByTestId('account-form-submit'));

/** Closes through the modal's own close action and opens it again through the owner. */
async function closeAndReopen() {
  fireEvent.press(screen.getByTestId('modal-backdrop'));
  // Proves that the modal really closed. Without this, pressing the owner's button on a modal
  // still open would change nothing and the reopening would test nothing.
  expect(screen.queryByTestId('modal-backdrop')).toBeNull();
  fireEvent.press(screen.getByTestId('owner-open'));
}

// The order matters: both sign-ins need the running server, and the change-password test later
// reads the active profile from the store.
beforeAll(async () => {
  server = await startWire();
  await signInDevice(server, 'device-password-modals');
  await signInProfile(server, 'maya');
});
afterAll(() => server.close());
beforeEach(() => {
  // Drops what earlier tests recorded, so that a test's expectations concern its own requests.
  fakeHttp.requests = [];
  // Removes faults and delays a previous test may have left unused, which could otherwise hit this
  // test's request.
  server.faults.clear();
  client = createCachedGraphClient(createGraphCache());
});
afterEach(() => client.stop());

describe('forgot-password modal', () => {
  test('sends the address as typed and thanks the user; the thanks are still there after closing and reopening', async () => {
    renderOwner(ForgotPasswordModal);
    expect(screen.getByText('Forgot Password')).toBeTruthy();
    // Mixed case on purpose of the check: the expected variables below hold the same capitals, so
    // lower-casing on the way would fail.
    typeInto('Email', 'Maya@Example.com');
    pressSubmit();
    await screen.findByText('Thanks!');
    expect(
      screen.getByText("We've sent you instructions on how to change your password."),
    ).toBeTruthy();
    // Comparing the whole list also proves that the operation was sent exactly once.
    expect(sent('ProfileForgotPasswordRequest').map((o) => o.variables)).toEqual([
      { input: { email: 'Maya@Example.com' } },
    ]);

    await closeAndReopen();
    await screen.findByText('Thanks!');
    expect(screen.queryByTestId('account-form')).toBeNull();
  });

  test('a server field error on "email" shows its message and marks the row until the user types', async () => {
    server.faults.fail('graphql', 1, {
      operation: 'ProfileForgotPasswordRequest',
      fieldErrors: [{ property: 'email', message: 'We could not reach this address.' }],
    });
    renderOwner(ForgotPasswordModal);
    typeInto('Email', 'maya@example.com');
    pressSubmit();
    await screen.findByText('We could not reach this address.');
    // A function, because the colour must be read afresh after each render.
    const iconColour = () => screen.getByTestId('account-form-icon-Email').props.color;
    // The address is well formed, so the pink comes from the server's error and not from the row's
    // own rule.
    expect(iconColour()).toBe(getColors('light').PINK);
    expect(screen.getByTestId('account-form-input-Email').props.value).toBe('maya@example.com');
    typeInto('Email', 'maya@example.co');
    // The new text is well formed too, so the icon turns green as soon as the server's verdict is
    // ignored, while the message stays on screen.
    expect(iconColour()).toBe(getColors('light').GREEN);
    expect(screen.getByText('We could not reach this address.')).toBeTruthy();

    // Closing discards what was typed; the last error shows again on reopening.
    await closeAndReopen();
    expect(screen.getByTestId('account-form-input-Email').props.value).toBe('');
    expect(screen.getByText('We could not reach this address.')).toBeTruthy();
  });

  test('a second submit while the request runs sends nothing', async () => {
    // Holds the reply back so that the later presses arrive while the first request is still
    // running.
    server.faults.delay(300, { operation: 'ProfileForgotPasswordRequest' });
    renderOwner(ForgotPasswordModal);
    typeInto('Email', 'leo@example.com');
    // Two presses with no await between them: the second comes before the spinner has been waited
    // for. The third comes once it shows.
    pressSubmit();
    pressSubmit();
    await screen.findByTestId('account-form-spinner');
    pressSubmit();
    // The keyboard's submit key is a second way to send the form and has to respect the running
    // request as well.
    fireEvent(screen.getByTestId('account-form-input-Email'), 'submitEditing');
    await screen.findByText('Thanks!');
    // Counted after the thanks appear, when the delayed request has been answered.
    expect(sent('ProfileForgotPasswordRequest')).toHaveLength(1);
  });
});

describe('change-password modal', () => {
  test('sets the new password of the active profile and says "Great!", also after reopening', async () => {
    renderOwner(ChangePasswordModal);
    expect(screen.getByText('Change Password')).toBeTruthy();
    typeInto('Password', 'fresh-secret');
    pressSubmit();
    await screen.findByText('Great!');
    expect(screen.getByText('Your password has been changed.')).toBeTruthy();
    // Takes the whole request instead of using `sent`, because the headers checked below belong to
    // the request, not to its operations.
    const [request] = graphRequests(server).filter((r) =>
      r.operations.some((o) => o.operationName === 'ProfileChangePassword'),
    );
    expect(request.operations[0].variables).toEqual({ input: { password: 'fresh-secret' } });
    // The input holds just the password, so the header is what ties the change to the active
    // profile.
    expect(request.headers.profile).toBe(store.getState().profile?._id);
    const maya = server.state.data.profileByUsername('maya')!;
    // Checks the stored hash, so the success text alone cannot make the test pass.
    expect(checkPassword('fresh-secret', maya.passwordHash)).toBe(true);

    await closeAndReopen();
    await screen.findByText('Great!');
  });

  test('a failure leaves the form with its message and the typed password', async () => {
    // This fault has a message but no field errors, so the test covers a failure that names no
    // row.
    server.faults.fail('graphql', 1, {
      operation: 'ProfileChangePassword',
      message: 'The server is having a moment.',
    });
    renderOwner(ChangePasswordModal);
    typeInto('Password', 'another-secret');
    pressSubmit();
    await screen.findByText('The server is having a moment.');
    // The typed text must survive the failure, so the user can submit again without retyping it.
    expect(screen.getByTestId('account-form-input-Password').props.value).toBe('another-secret');
    expect(screen.queryByText('Great!')).toBeNull();
  });
});
