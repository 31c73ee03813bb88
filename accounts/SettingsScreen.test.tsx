import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { cachedGraphClient } from '../api/client';
import { signInDevice, signInProfile, startWire } from '../api/links/devWire.testkit';
import { store } from '../core/store';
import { logLines } from '../core/testing/loggerMock';
import { PROFILE_IDS } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { navigationDispatch } from '../navigation/navigation';
import { fakeAppearance } from '../platform/appearance.fake';
import { getColors } from '../ui/palette';
import { SettingsLinkList } from './SettingsLinkList';
import { SetAppearancePreference } from './SetAppearancePreference';
import { SettingsScreenView } from './SettingsScreen';
import { Provider } from 'react-redux';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('@expo/vector-icons', () => jest.requireActual('./testing/standIns').vectorIcons);
jest.mock('react-native-modal', () => jest.requireActual('./testing/standIns').modalModule);
jest.mock('../navigation/navigation', () => ({ navigationDispatch: jest.fn() }));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => '') }));

let server: DevServer;
let userId: string;
/**
 * The index the mocked sheet reports: 0 to 3 for a row, undefined for a sheet closed without a
 * choice. The mock reads it at the moment of the press.
 */
let sheetChoice: number | undefined;
const showActionSheetWithOptions = jest.fn(
  (_options: { options?: string[]; cancelButtonIndex?: number }, callback: (i?: number) => void) =>
    callback(sheetChoice),
);

/**
 * Passes store values as plain props in place of the connected wrapper. view is a function so that
 * each redraw reads the store anew; rerendering one saved element would keep showing the old
 * profile.
 */
function renderSettings() {
  const view = () => (
    <Provider store={store}>
      <ApolloProvider client={cachedGraphClient}>
        <SettingsScreenView
          user={store.getState().user}
          profile={store.getState().profile}
          showActionSheetWithOptions={showActionSheetWithOptions}
        />
      </ApolloProvider>
    </Provider>
  );
  const result = render(view());
  // The screen is bound to the store: draw again with its current keys.
  return { ...result, redraw: () => result.rerender(view()) };
}

beforeAll(async () => {
  server = await startWire();
  await signInDevice(server, 'device-settings');
  userId = store.getState().user._id!;
});
afterAll(() => server.close());
// Puts back what a test may have changed: faults, recorded appearance calls, log lines and the
// active profile. logLines is emptied in place because an imported binding can't be assigned a new
// array.
beforeEach(async () => {
  server.faults.clear();
  fakeAppearance.reset();
  logLines.length = 0;
  await signInProfile(server, 'maya');
});
afterEach(() => cachedGraphClient.stop());

/**
 * Returns the test IDs, not the visible titles, of the buttons in drawing order, so the
 * comparisons below check both which rows exist and their order.
 */
const titles = () => screen.getAllByRole('button').map((b) => b.props.testID as string);

test('rows with a profile, and without one; the footer shows the device user and the version', () => {
  const { redraw } = renderSettings();
  expect(titles()).toEqual(['settings-theme', 'settings-blocked-users', 'settings-logout']);
  expect(screen.getByTestId('settings-user-id').props.children).toBe(userId);
  expect(screen.getByText(/^Version v/)).toBeTruthy();

  fireEvent.press(screen.getByTestId('settings-blocked-users'));
  expect(navigationDispatch).toHaveBeenCalledWith('BlockedUsersScreen', {
    headerTitle: 'Blocked Users',
  });

  // Removes the profile in the store only, without the log-out dialog or the server. The void
  // keeps the dispatched action from becoming act's return value.
  act(() => void store.dispatch({ type: 'PROFILE_SET', payload: null }));
  redraw();
  expect(titles()).toEqual(['settings-theme', 'settings-blocked-users', 'settings-login']);
  // Without a profile the log-out dialog draws nothing at all.
  expect(screen.queryByTestId('logout-modal')).toBeNull();
  fireEvent.press(screen.getByTestId('settings-login'));
  expect(navigationDispatch).toHaveBeenLastCalledWith('AccountScreen');
});

// Each row gives the sheet's answer, the schemes handed on and the log line. Index 2 hands on
// null, a real choice that returns to the system's scheme, while 3 (Cancel) and undefined must
// hand on nothing at all.
test.each([
  [0, ['light'], 'SCHEME light'],
  [1, ['dark'], 'SCHEME dark'],
  [2, [null], 'SCHEME null'],
  [3, [], undefined],
  [undefined, [], undefined],
])('theme sheet choice %s hands %j to the appearance source', (choice, handed, line) => {
  sheetChoice = choice;
  renderSettings();
  fireEvent.press(screen.getByTestId('settings-theme'));
  const [options] = showActionSheetWithOptions.mock.calls[0];
  expect(options).toMatchObject({
    options: ['Light Mode', 'Dark Mode', 'Use System Settings', 'Cancel'],
    cancelButtonIndex: 3,
  });
  expect(fakeAppearance.calls).toEqual(handed);
  const schemeLines = logLines.filter((l) => l.text.startsWith('SCHEME'));
  // With no line expected the list must be empty, so a cancelled sheet that still logged a scheme
  // would fail here.
  expect(schemeLines.map((l) => l.text)).toEqual(line ? [line] : []);
});

test('the theme sheet marks the scheme in force: the system first, then the one last chosen', () => {
  // Opens the sheet and returns the positions of its check marks. Clearing the mock first makes
  // calls[0] the sheet just opened, and returning a list lets a missing or a second mark show up
  // in the comparison.
  const marked = () => {
    showActionSheetWithOptions.mockClear();
    fireEvent.press(screen.getByTestId('settings-theme'));
    const [{ icons }] = showActionSheetWithOptions.mock.calls[0] as unknown as [
      { icons: { props: { testID?: string } }[] },
    ];
    expect(icons).toHaveLength(4);
    return icons.flatMap((icon, index) => (icon.props.testID === 'theme-current' ? [index] : []));
  };
  // The preference is a module variable that outlives a test and that only this function writes,
  // so a scheme chosen by an earlier test has to be undone here.
  SetAppearancePreference(null);
  renderSettings();
  sheetChoice = 3;
  expect(marked()).toEqual([2]);
  // Each pair is a choice and the mark expected after it. The first opening makes the choice, and
  // the second, answered with Cancel, only reads the mark: choosing 1 stores 'dark', so the next
  // sheet marks index 1.
  for (const [choice, mark] of [
    [1, 1],
    [0, 0],
    [2, 2],
  ]) {
    sheetChoice = choice;
    marked();
    sheetChoice = 3;
    expect(marked()).toEqual([mark]);
  }
});

test('log out: the spinner, the server first, then the local log-out; the row reads Login', async () => {
  // The delay holds the server's answer back for 200 ms, which leaves time to see the spinner and
  // the profile that is still active.
  server.faults.delay(200, { operation: 'ProfileLogout' });
  const { redraw } = renderSettings();
  fireEvent.press(screen.getByTestId('settings-logout'));
  expect(screen.getByText('Are you sure you wish to logout?')).toBeTruthy();
  expect(screen.getByText('@maya')).toBeTruthy();
  fireEvent.press(screen.getByTestId('logout-confirm'));
  expect(screen.getByTestId('logout-spinner')).toBeTruthy();
  // The profile stays active until the server has answered.
  expect(store.getState().profile?._id).toBe(PROFILE_IDS.maya);
  await waitFor(() => expect(store.getState().profile).toBeNull());
  redraw();
  await waitFor(() => expect(screen.queryByTestId('logout-modal')).toBeNull());
  expect(screen.getByTestId('settings-login')).toBeTruthy();
  // The server must have detached the profile from the device user, and the store must still hold
  // that same user: logging out ends the profile, not the device's sign-in.
  expect(server.state.data.users.get(userId)?.profileIds).not.toContain(PROFILE_IDS.maya);
  expect(store.getState().user._id).toBe(userId);
});

test('a failed log-out shows its message in the dialog; the profile stays, and Cancel closes it', async () => {
  // Fails a single ProfileLogout with a message of its own, so the text found in the dialog can
  // only have come from the server's reply.
  server.faults.fail('graphql', 1, { operation: 'ProfileLogout', message: 'Not now.' });
  renderSettings();
  fireEvent.press(screen.getByTestId('settings-logout'));
  fireEvent.press(screen.getByTestId('logout-confirm'));
  await screen.findByText('Not now.');
  expect(screen.queryByTestId('logout-spinner')).toBeNull();
  expect(store.getState().profile?._id).toBe(PROFILE_IDS.maya);
  fireEvent.press(screen.getByTestId('logout-cancel'));
  expect(screen.queryByTestId('logout-modal')).toBeNull();
  // Opened again, it asks afresh.
  fireEvent.press(screen.getByTestId('settings-logout'));
  expect(screen.getByText('Are you sure you wish to logout?')).toBeTruthy();
});

test('a link list of one row has no separating rule; rows call their press', () => {
  const onPress = jest.fn();
  const link = (title: string) => ({ title, icon: () => null, onPress, testID: title });
  // Flattens the row's nested style list and looks for the 2-point bottom border. The optional
  // access passes over empty entries; a last row has false where the border style would be.
  const ruleOf = (id: string) =>
    [screen.getByTestId(id).props.style].flat(3).some((s) => s?.borderBottomWidth === 2);
  const { rerender } = render(<SettingsLinkList colorScheme="light" links={[link('one')]} />);
  expect(ruleOf('one')).toBe(false);
  // The same row 'one' gains a rule once another follows it, which shows that the rule depends on
  // position: with two links only index 0 is below links.length - 1.
  rerender(<SettingsLinkList colorScheme="dark" links={[link('one'), link('two')]} />);
  expect(ruleOf('one')).toBe(true);
  expect(ruleOf('two')).toBe(false);
  fireEvent.press(screen.getByTestId('two'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(getColors('dark').PINK).toBeTruthy();
});
