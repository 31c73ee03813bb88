/*
 * Runs the real profile functions and store against fake platform services, and checks what each
 * call leaves in the store, in storage and in the recorders. The GraphQL client, logger and error
 * reporter are mocked. The store is shared by all the tests, so `beforeEach` brings it back to no
 * profile and one signed-in device user. Most tests first make `alice` active and then judge a
 * second call, so expected counts often include that setup call.
 */
import { analyticsRecorder } from '../platform/analytics.fake';
import { crashRecorder } from '../platform/crashReporting.fake';
import { fakeDevice } from '../platform/deviceInfo.fake';
import { fakePush } from '../platform/push.fake';
import { sessionRecorder } from '../platform/sessionRecording.fake';
import { fakeStorage } from '../platform/storage.fake';
import { InitializeAnalytics, resetAnalyticsForTests } from '../core/analytics';
import { InitProfile, Logout, SetProfile, profileDiff, type ProfileInput } from './profile';
import { store } from '../core/store';
import { linesAt, resetLog } from '../core/testing/loggerMock';

// Jest hoists `jest.mock` above the imports, so the factory loads its module with `require` and
// not through an imported name. The test's own import of `loggerMock` gets the same instance,
// which lets `linesAt` see what the code logged.
jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));
// Both methods have to return promises: `clearCacheForNewOwner` awaits the first and calls
// `.catch` on the second.
jest.mock('../api/client', () => ({
  cachedGraphClient: {
    clearStore: jest.fn(async () => []),
    refetchObservableQueries: jest.fn(async () => []),
  },
}));

const client = () =>
  jest.requireMock('../api/client').cachedGraphClient as {
    clearStore: jest.Mock;
    refetchObservableQueries: jest.Mock;
  };
const reportError = () => jest.requireMock('../core/reportError').reportError as jest.Mock;

const avatar = { uri: 'https://img/a.jpg', type: 'IMAGE', preview: 'b64', width: 100, height: 100 };
const alice: ProfileInput = {
  __typename: 'profile',
  _id: 'p1',
  username: 'alice',
  name: 'Alice',
  email: 'alice@example.com',
  emailVerified: true,
  avatar,
  followerCount: 3,
};

// The order matters: analytics is initialised after its reset, and the recorder is emptied after
// that, so a test sees only the calls it causes itself.
beforeEach(async () => {
  fakeStorage.reset();
  fakePush.reset();
  crashRecorder.reset();
  sessionRecorder.reset();
  resetAnalyticsForTests();
  fakeDevice.isDevice = true;
  await InitializeAnalytics();
  analyticsRecorder.reset();
  resetLog();
  store.dispatch({ type: 'PROFILE_SET', payload: null });
  // The device user's id differs from alice's `p1`, so an assertion can tell which of the two ids
  // a service was given.
  store.dispatch({ type: 'USER_INIT', payload: { token: 't', _id: 'device-user' } });
});

describe('SetProfile', () => {
  test('a first profile is set whole, stored as given, and every service learns who is active by the device user id', async () => {
    await SetProfile(alice);
    // `toBe` checks identity: a first profile goes into the store as the very object passed in,
    // not as a merge or a copy.
    expect(store.getState().profile).toBe(alice);
    expect(JSON.parse(fakeStorage.items.get('@zuvo:profile')!)).toEqual(alice);
    expect(crashRecorder.users).toEqual([
      { id: 'device-user', email: 'alice@example.com', username: 'alice' },
    ]);
    expect(fakePush.email).toBe('alice@example.com');
    expect(sessionRecorder.calls).toContainEqual(['setUserProperty', 'username', 'alice']);
    expect(analyticsRecorder.calls).toContainEqual(['setUserId', 'device-user']);
    expect(analyticsRecorder.calls).toContainEqual([
      'setUserProperties',
      expect.objectContaining({
        userId: 'device-user',
        email: 'alice@example.com',
        name: 'Alice',
        emailVerified: true,
        username: 'alice',
        revision: '2.3.4',
      }),
    ]);
    expect(linesAt('info')).toEqual(['[ProfileActions] Setting initial profile state...']);
  });

  test('the same profile with a changed avatar uri merges only that field', async () => {
    await SetProfile(alice);
    const next = { ...alice, avatar: { ...avatar, uri: 'https://img/b.jpg' } };
    await SetProfile(next);
    expect(store.getState().profile?.avatar).toEqual({ ...avatar, uri: 'https://img/b.jpg' });
    expect(linesAt('debug')).toEqual(['[ProfileActions] Updating keys with state: avatar']);
    // Storage receives the whole profile that was passed in, not the diff.
    expect(JSON.parse(fakeStorage.items.get('@zuvo:profile')!)).toEqual(next);
  });

  test('an equal profile merges an empty record and still tells the services and storage', async () => {
    await SetProfile(alice);
    const before = store.getState().profile;
    const profileWrites = () =>
      fakeStorage.calls.filter(([op, key]) => op === 'set' && key === '@zuvo:profile').length;
    const writes = profileWrites();
    // The copied avatar is a new object with equal content, so this passes only if the comparison
    // is by structure and not by reference.
    await SetProfile({ ...alice, avatar: { ...avatar } });
    expect(linesAt('debug')).toEqual(['[ProfileActions] Updating keys with state: ']);
    expect(store.getState().profile).toEqual(before);
    expect(crashRecorder.users).toHaveLength(2);
    // Only writes to the profile key are counted; `SetProfile` also writes the device user's id
    // under a key of its own.
    expect(profileWrites()).toBe(writes + 1);
  });

  // Each `next` lacks fields that alice has, or has them undefined. Identity with `next`
  // afterwards shows that nothing of the old profile was merged in.
  test.each([
    ['another _id', { ...alice, _id: 'p2', username: 'bob', avatar: undefined }, false],
    ['replace with the same _id', { _id: 'p1', __typename: 'profile', username: 'alice2' }, true],
  ])('%s replaces the profile whole', async (_name, next, replace) => {
    await SetProfile(alice);
    await SetProfile(next as ProfileInput, replace);
    expect(store.getState().profile).toBe(next);
  });

  test('null changes nothing at all', async () => {
    await SetProfile(null);
    expect(store.getState().profile).toBeNull();
    expect(fakeStorage.calls).toEqual([]);
    expect(crashRecorder.users).toEqual([]);
    expect(analyticsRecorder.calls).toEqual([]);
  });

  test('the difference is deep: equal keys drop out, nested records by the same rule, keys only the old one has are kept', () => {
    // Traced by key: `a` and `g` are deeply equal and drop out; `b` recurses and keeps only `c:
    // 2`; `e` is an array, so it is taken whole as `[1]`; `f` is null, not a record, so null
    // itself is the new value; `only` is never visited, because the loop runs over the keys of
    // `next`.
    expect(
      profileDiff(
        { a: 1, b: { c: 2, d: [1, 2] }, e: [1], f: null, g: { h: { i: 1 } } },
        { a: 1, b: { c: 3, d: [1, 2] }, e: [1, 2], f: 'x', g: { h: { i: 1 } }, only: true },
      ),
    ).toEqual({ b: { c: 2 }, e: [1], f: null });
    expect(profileDiff({ ...alice }, { ...alice })).toEqual({});
  });
});

describe('the cache belongs to one owner', () => {
  // The columns are title, whether the cache is cleared, active profile before, profile set, and
  // `replace`. What decides is a change of `_id`: the last row replaces the profile whole, yet
  // keeps the cache because `p1` stays `p1`.
  test.each([
    ['the device user signing in to a profile', true, null, alice, false],
    ['another profile', true, alice, { ...alice, _id: 'p2', username: 'bob' }, false],
    ['the same profile refreshed', false, alice, { ...alice, followerCount: 4 }, false],
    ['the same profile replaced', false, alice, { ...alice, username: 'alice2' }, true],
  ])('%s: cleared and refetched: %s', async (_name, cleared, before, next, replace) => {
    if (before) await SetProfile(before);
    // Setting `before` empties the cache itself, as its `_id` differs from no profile at all.
    // Those calls are wiped here so that only the second `SetProfile` is counted.
    client().clearStore.mockClear();
    client().refetchObservableQueries.mockClear();
    await SetProfile(next as ProfileInput, replace);
    expect(client().clearStore).toHaveBeenCalledTimes(cleared ? 1 : 0);
    expect(client().refetchObservableQueries).toHaveBeenCalledTimes(cleared ? 1 : 0);
  });

  test('the refetch runs under the new profile: the store names it before the cache is cleared', async () => {
    await SetProfile(alice);
    let activeAtClear: unknown;
    // Installed after alice's own clear, so the one-time implementation serves the switch to `p2`.
    // It reads the store at the moment of clearing; a dispatch made after the clear would show
    // `p1` here.
    client().clearStore.mockImplementationOnce(async () => {
      activeAtClear = store.getState().profile?._id;
      return [];
    });
    await SetProfile({ ...alice, _id: 'p2' });
    expect(activeAtClear).toBe('p2');
  });
});

describe('InitProfile', () => {
  test('restores a stored profile of type "profile" with the session it was stored under', async () => {
    await SetProfile(alice);
    expect(fakeStorage.items.get('@zuvo:profile_user')).toBe('device-user');
    // Stands in for a restart: the profile is gone from memory but still in storage.
    store.dispatch({ type: 'PROFILE_SET', payload: null });
    await InitProfile();
    expect(store.getState().profile).toEqual(alice);
  });

  // The stored owner is 'device-user' in both rows; the restored session varies. Either a missing
  // token and id or a different id is enough to drop the profile.
  test.each([
    ['no session was restored', { token: null, _id: null }, 'device-user'],
    ['another device user signed in', { token: 't2', _id: 'other-user' }, 'device-user'],
  ])('drops the stored profile when %s', async (_name, user, owner) => {
    fakeStorage.items.set('@zuvo:profile', JSON.stringify(alice));
    fakeStorage.items.set('@zuvo:profile_user', owner);
    store.dispatch({ type: 'USER_INIT', payload: user });
    await InitProfile();
    expect(store.getState().profile).toBeNull();
    expect(fakeStorage.items.has('@zuvo:profile')).toBe(false);
    expect(fakeStorage.items.has('@zuvo:profile_user')).toBe(false);
    // Services hear nothing, because the owner check returns before `SetProfile` is reached.
    expect(crashRecorder.users).toEqual([]);
    expect(fakePush.email).toBeNull();
  });

  // No owner is written here, so it reads as null, and `InitProfile` then accepts the profile for
  // whichever session is restored.
  test('a profile stored by an earlier release, without its device user, comes back with the restored session', async () => {
    fakeStorage.items.set('@zuvo:profile', JSON.stringify(alice));
    await InitProfile();
    expect(store.getState().profile).toEqual(alice);
  });

  // The type name has to match 'profile' exactly, case included. `JSON.stringify` omits an
  // undefined `__typename`, and a list fails the record check before its type name is looked at.
  test.each([
    ['a capitalised type name', JSON.stringify({ ...alice, __typename: 'Profile' })],
    ['no type name', JSON.stringify({ ...alice, __typename: undefined })],
    ['a list', JSON.stringify([alice])],
  ])('ignores %s and leaves it in storage', async (_name, text) => {
    fakeStorage.items.set('@zuvo:profile', text);
    await InitProfile();
    expect(store.getState().profile).toBeNull();
    expect(fakeStorage.items.get('@zuvo:profile')).toBe(text);
    expect(reportError()).not.toHaveBeenCalled();
  });

  test('a text that is not JSON is reported and leaves no profile', async () => {
    // The session set in `beforeEach` passes the owner check, so the text does reach `JSON.parse`,
    // whose error is caught and reported.
    fakeStorage.items.set('@zuvo:profile', '{not json');
    await expect(InitProfile()).resolves.toBeUndefined();
    expect(store.getState().profile).toBeNull();
    expect(reportError()).toHaveBeenCalledTimes(1);
  });
});

describe('Logout', () => {
  test('removes the profile, takes every service back to the device user, and empties the GraphQL cache', async () => {
    await SetProfile(alice);
    fakeStorage.items.set('@zuvo:contacts', '{"updated":"2026-01-01T00:00:00.000Z","contacts":[]}');
    // Drops what `SetProfile` recorded, so the exact lists expected below hold only the calls made
    // by `Logout`.
    crashRecorder.reset();
    analyticsRecorder.reset();
    await Logout();
    expect(store.getState().profile).toBeNull();
    expect(fakeStorage.items.has('@zuvo:profile')).toBe(false);
    expect(fakeStorage.items.has('@zuvo:contacts')).toBe(false);
    expect(crashRecorder.users).toEqual([{ id: 'device-user' }]);
    expect(sessionRecorder.calls).toContainEqual(['setUserProperty', 'username', '']);
    // Fixes the number and order of the analytics calls, but not their arguments: each pattern
    // only requires the call to contain that method name.
    expect(analyticsRecorder.calls).toEqual(
      ['clearUserProperties', 'setUserId'].map((c) => expect.arrayContaining([c])),
    );
    expect(fakePush.email).toBeNull();
    // One call comes from setting alice over no profile, the other from `Logout`.
    expect(client().clearStore).toHaveBeenCalledTimes(2);
    expect(client().refetchObservableQueries).toHaveBeenCalledTimes(2);
    expect(store.getState().user._id).toBe('device-user');
  });

  // Only the store dispatch depends on an active profile; removing the stored keys and resetting
  // the services happen either way.
  test('with no active profile it dispatches nothing but still resets the services', async () => {
    const before = store.getState().profile;
    await Logout();
    expect(store.getState().profile).toBe(before);
    expect(crashRecorder.users).toEqual([{ id: 'device-user' }]);
    expect(fakeStorage.calls).toContainEqual(['remove', '@zuvo:profile']);
  });

  test('a failed refetch after the cache reset is reported; the log-out itself completes', async () => {
    await SetProfile(alice);
    // Queued after `SetProfile` has made its own refetch, so the rejection falls to the one
    // started by `Logout`.
    client().refetchObservableQueries.mockRejectedValueOnce(new Error('refetch failed'));
    await expect(Logout()).resolves.toBeUndefined();
    expect(store.getState().profile).toBeNull();
    // The refetch is not awaited by `Logout`, so its rejection may be handled after the log-out
    // resolves. `setImmediate` lets pending promise callbacks run before the report is counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reportError()).toHaveBeenCalledTimes(1);
  });
});
