/*
 * Exercises the profile switcher with the app's own GraphQL client and store against a dev server,
 * so that requests can be checked together with the `profile` header they carry. Before each test
 * the cache is emptied and two profiles are signed in, the later one being active.
 * `renderSwitcher` mounts the unconnected view beside `OwnPage`, whose query gives the switch
 * something to fetch again. Navigation is mocked, so the tests see which screen was asked for, not
 * a change of screen.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { cachedGraphClient } from '../api/client';
import { UserGetComponent } from '../api/components';
import {
  graphRequests,
  signInDevice,
  signInProfile,
  startWire,
} from '../api/links/devWire.testkit';
import { store, type StoredProfile } from '../core/store';
import { PROFILE_IDS } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { navigationDispatch, tabNavigationDispatch } from '../navigation/navigation';
import { fakeAlerts } from '../platform/alert.fake';
import { fakeHttp } from '../platform/http.fake';
import { ProfileSwitcherView } from './ProfileSwitcher';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('@expo/vector-icons', () => {
  const { vectorIcons } = jest.requireActual('./testing/standIns');
  return { ...vectorIcons, MaterialIcons: vectorIcons.Feather };
});
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('moti', () => ({ MotiView: jest.requireActual('react-native').View }));
// The bars draw nothing here; loading rows are counted by the test ID on the View around them.
jest.mock('moti/skeleton', () => ({ Skeleton: () => null }));
// The overlay is drawn where the switcher is; the app draws it in its portal layer.
jest.mock('../ui/portal', () => ({ Portal: ({ children }: { children: ReactNode }) => children }));
jest.mock('../navigation/navigation', () => ({
  navigationDispatch: jest.fn(),
  tabNavigationDispatch: jest.fn(),
}));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => '') }));

let server: DevServer;
const toggleSheet = jest.fn();

/** The own page's query, as a mounted screen watches it. */
function OwnPage() {
  // `UserGet` is among `SWITCH_REFETCH_QUERIES`, so this keeps an active query for the switch to
  // find. The dash stands until there is a username.
  return (
    <UserGetComponent>
      {({ data }) => <Text testID="own-page">{data?.userGet?.user?.profile?.username ?? '-'}</Text>}
    </UserGetComponent>
  );
}

function renderSwitcher(isOpen: boolean, currentProfile: StoredProfile | null) {
  // The first render and `setOpen` build the same tree, so the switcher is updated, not mounted
  // anew. The profile is the caller's: the header keeps showing ana after a switch, whatever the
  // store says.
  const view = (open: boolean, profile: StoredProfile | null) => (
    <ApolloProvider client={cachedGraphClient}>
      <OwnPage />
      <ProfileSwitcherView
        colorScheme="light"
        isOpen={open}
        toggleSheet={toggleSheet}
        currentProfile={profile}
      />
    </ApolloProvider>
  );
  const result = render(view(isOpen, currentProfile));
  return { ...result, setOpen: (open: boolean) => result.rerender(view(open, currentProfile)) };
}

/** Each GraphQL operation that left the client, with the `profile` header it carried. */
const wire = () =>
  graphRequests(server).flatMap((request) =>
    request.operations.map((o) => ({
      name: o.operationName,
      profile: request.headers.profile ?? null,
    })),
  );
const sentNames = () => wire().map((o) => o.name);

beforeAll(async () => {
  server = await startWire();
  await signInDevice(server, 'device-switcher');
});
afterAll(() => server.close());
// The client is one instance shared by all tests here, so its cache is emptied before the
// sign-ins.
beforeEach(async () => {
  server.faults.clear();
  fakeAlerts.reset();
  await cachedGraphClient.clearStore();
  // Signed in to maya and then ana, in that order; ana is active.
  await signInProfile(server, 'maya');
  await signInProfile(server, 'ana');
});
afterEach(() => cachedGraphClient.stop());

/**
 * A function, because the store names ana only after `beforeEach` has run.
 */
const ana = () => store.getState().profile as StoredProfile;

test('the list waits while the sheet is closed; an opening shows loading rows, then every signed-in profile but the active one', async () => {
  const { setOpen } = renderSwitcher(false, ana());
  await screen.findByText('ana');
  expect(sentNames()).not.toContain('UserGetAuthenticatedProfiles');
  expect(screen.getByTestId('switcher-active')).toBeTruthy();

  setOpen(true);
  // Read right after the opening, without waiting for an answer: no data yet means two
  // placeholders.
  expect(screen.getAllByTestId('profile-row-skeleton')).toHaveLength(2);
  await screen.findByTestId('profile-row-maya');
  expect(screen.queryByTestId('profile-row-skeleton')).toBeNull();
  // The header's row is the active profile; it is not listed again.
  expect(screen.getAllByTestId('profile-row-ana')).toHaveLength(1);
  expect(screen.getByTestId('switcher-add-account')).toBeTruthy();

  // Closing asks nothing; the next opening shows the cached list at once and asks again.
  setOpen(false);
  // Counted before reopening, so the last check demands exactly one more request.
  const asked = sentNames().filter((n) => n === 'UserGetAuthenticatedProfiles').length;
  setOpen(true);
  // `getByTestId` does not wait, so the row has to come from the cache.
  expect(screen.getByTestId('profile-row-maya')).toBeTruthy();
  await waitFor(() =>
    expect(sentNames().filter((n) => n === 'UserGetAuthenticatedProfiles')).toHaveLength(asked + 1),
  );
});

test('without an active profile: "Anonymous" and every listed profile as a row', async () => {
  // With null the filter removes nobody, so ana is a row as well.
  renderSwitcher(true, null);
  expect(screen.getByText('Anonymous')).toBeTruthy();
  await screen.findByTestId('profile-row-maya');
  expect(screen.getByTestId('profile-row-ana')).toBeTruthy();
});

test('a switch: overlay, ProfileSwitch under the old profile, then the store and every refetch under the new one, then Home', async () => {
  renderSwitcher(true, ana());
  await screen.findByText('ana', { exact: true });
  await screen.findByTestId('profile-row-maya');
  // Drops the queries sent while mounting, so that the first recorded operation is the switch
  // itself.
  fakeHttp.requests = [];

  fireEvent.press(
    screen.getByTestId('profile-row-maya').findByProps({ testID: 'profile-row-press' }),
  );
  expect(screen.getByText('Switching to @maya')).toBeTruthy();
  // The overlay leaves only after the refetches have settled, so its absence marks the end of the
  // switch.
  await waitFor(() => expect(screen.queryByTestId('switching-overlay')).toBeNull(), {
    timeout: 15000,
  });

  // Called once, as the request started; the success path does not touch the sheet again.
  expect(toggleSheet).toHaveBeenCalledTimes(1);
  expect(navigationDispatch).not.toHaveBeenCalled();
  expect(tabNavigationDispatch).toHaveBeenCalledWith('HomeScreen');
  // `ProfileSwitch` leaves while ana is still stored, and whatever follows must carry maya.
  // Expecting an empty list of other headers makes a failure name the operations concerned.
  const [first, ...later] = wire();
  expect(first).toEqual({ name: 'ProfileSwitch', profile: PROFILE_IDS.ana });
  expect(later.map((o) => o.name)).toContain('UserGet');
  expect(later.filter((o) => o.profile !== PROFILE_IDS.maya)).toEqual([]);
  // The server's answer, without e-mail fields, is the active profile.
  const active = store.getState().profile!;
  expect(active._id).toBe(PROFILE_IDS.maya);
  expect(active).not.toHaveProperty('email');
  await waitFor(() => expect(screen.getByTestId('own-page').props.children).toBe('maya'));
});

test('a failed switch: the sheet closes, an alert names the target, and nothing else changes', async () => {
  // Only `ProfileSwitch` is made to fail; the list query is still answered, so there is a row to
  // press.
  server.faults.fail('graphql', 1, { operation: 'ProfileSwitch', message: 'Switching is off.' });
  renderSwitcher(true, ana());
  await screen.findByTestId('profile-row-maya');
  await act(async () => {
    fireEvent.press(
      screen.getByTestId('profile-row-maya').findByProps({ testID: 'profile-row-press' }),
    );
  });
  await waitFor(() => expect(fakeAlerts.shown).toHaveLength(1));
  expect(fakeAlerts.last()).toMatchObject({
    title: 'Error while switching to @maya',
    message: 'Switching is off.',
  });
  // The `finally` in `switchTo` takes the overlay down after a failure too.
  expect(screen.queryByTestId('switching-overlay')).toBeNull();
  // The error is thrown before `SetProfile` and the tab change, so ana stays active and Home is
  // not asked for.
  expect(store.getState().profile?._id).toBe(PROFILE_IDS.ana);
  expect(tabNavigationDispatch).not.toHaveBeenCalled();
  await waitFor(() => expect(toggleSheet).toHaveBeenCalled());
});

test('"Add Account" closes the sheet and opens the account screen without parameters', async () => {
  renderSwitcher(true, ana());
  fireEvent.press(screen.getByTestId('switcher-add-account'));
  // `toHaveBeenCalledWith` compares the whole argument list, so screen parameters passed along
  // would fail here.
  expect(navigationDispatch).toHaveBeenCalledWith('AccountScreen');
  await waitFor(() => expect(toggleSheet).toHaveBeenCalledTimes(1));
});
