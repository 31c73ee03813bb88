/*
 * Checks that a refusal resets the device session only when it concerns the session now held, and
 * that a reset completes even if a storage step fails. Each test starts as an onboarded device
 * holding the token 'refused', calls resetDeviceSession, then reads the store, the storage fakes
 * or the mocked GraphQL client. With no reset running, the outcome depends on the token refused,
 * the token held and whether onboarding is already due.
 */
import { fakeSecureStore } from '../platform/secureStore.fake';
import { fakeStorage } from '../platform/storage.fake';
import { resetDeviceSession } from './sessionReset';
import { store } from '../core/store';

jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));
jest.mock('../core/logger', () => ({
  Logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));
// ResetAuthToken and removeOnboarded make no use of this client during a reset, so its call counts
// show whether the Logout step ran.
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

beforeEach(() => {
  fakeSecureStore.reset();
  fakeStorage.reset();
  store.dispatch({ type: 'ONBOARDING_INIT', payload: false });
  store.dispatch({ type: 'USER_INIT', payload: { token: 'refused', _id: 'u1' } });
  store.dispatch({ type: 'PROFILE_SET', payload: null });
});

test('the stored pair, the profile, the cache and the onboarded flag go; onboarding shows', async () => {
  fakeSecureStore.items.set('zuvo.auth_token', 'refused');
  fakeSecureStore.items.set('zuvo.auth_id', 'u1');
  fakeStorage.items.set('@zuvo:onboarding', 'true');
  fakeStorage.items.set('@zuvo:profile', JSON.stringify({ __typename: 'profile', _id: 'p1' }));
  fakeStorage.items.set('@zuvo:profile_user', 'u1');
  store.dispatch({ type: 'PROFILE_SET', payload: { _id: 'p1', username: 'ann' } });
  await resetDeviceSession('refused');
  expect(fakeSecureStore.calls.filter(([op]) => op === 'delete').map(([, key]) => key)).toEqual([
    'zuvo.auth_token',
    'zuvo.auth_id',
  ]);
  expect(fakeSecureStore.items.size).toBe(0);
  expect([...fakeStorage.items.keys()]).toEqual([]);
  expect(store.getState().onboarding.isFirstLaunch).toBe(true);
  expect(store.getState().user).toEqual({ token: null, _id: null });
  expect(store.getState().profile).toBeNull();
  expect(client().clearStore).toHaveBeenCalledTimes(1);
  expect(client().refetchObservableQueries).toHaveBeenCalledTimes(1);
});

describe('only the current session is reset, once at a time', () => {
  // A named token must equal the held one, so 'older-token' against 'new-token' is ignored. A
  // refusal without a token counts only while none is held and isFirstLaunch is false, as in the
  // last row.
  test.each([
    ['a late denial of an older token', 'older-token', { token: 'new-token', _id: 'u2' }, false],
    [
      'a denial sent without a token, after a new session',
      null,
      { token: 'new-token', _id: 'u2' },
      false,
    ],
    ['a denial of the current token', 'new-token', { token: 'new-token', _id: 'u2' }, true],
    ['a denial sent without a token while none is held', null, { token: null, _id: null }, true],
  ])('%s: reset = %s', async (_name, refused, user, resets) => {
    store.dispatch({ type: 'USER_INIT', payload: user });
    await resetDeviceSession(refused);
    expect(store.getState().user.token).toBe(resets ? null : user.token);
    // In the last row the token is null before and after, so this flag and the clearStore count
    // are what show the reset.
    expect(store.getState().onboarding.isFirstLaunch).toBe(resets);
    expect(client().clearStore).toHaveBeenCalledTimes(resets ? 1 : 0);
  });

  test('denials that arrive while a reset runs join it; the session obtained after it survives the late ones', async () => {
    const first = resetDeviceSession('refused');
    const second = resetDeviceSession('refused');
    // The second call gets the running promise back before its token is even compared.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    // Two deletions make one reset: the token key and the id key.
    expect(fakeSecureStore.calls.filter(([op]) => op === 'delete')).toHaveLength(2);
    // Onboarding signs the device in anew; replies to requests sent with the old token come late.
    store.dispatch({ type: 'USER_INIT', payload: { token: 'fresh', _id: 'u1' } });
    store.dispatch({ type: 'ONBOARDING_INIT', payload: false });
    // 'refused' differs from 'fresh', and the null refusal after it is ignored because a token is
    // held.
    await resetDeviceSession('refused');
    await resetDeviceSession(null);
    expect(store.getState().user).toEqual({ token: 'fresh', _id: 'u1' });
    expect(store.getState().onboarding.isFirstLaunch).toBe(false);
  });

  test('after onboarding shows, refusals of requests sent without a token start nothing', async () => {
    await resetDeviceSession('refused');
    client().clearStore.mockClear();
    // No token is held now, but isFirstLaunch is true, so concernsCurrentSession returns false.
    await resetDeviceSession(null);
    expect(client().clearStore).not.toHaveBeenCalled();
  });
});

// A failed secure delete rejects ResetAuthToken, and the separate removeOnboarded step still
// clears the flag. A failed storage removal stops removeOnboarded before its dispatch, so the
// catch block in reset dispatches the flag itself.
test.each([
  ['secure store', () => (fakeSecureStore.failOn = 'delete')],
  ['key-value storage', () => (fakeStorage.failOn = 'remove')],
])('a %s failure is reported and the flag still clears', async (_name, breakIt) => {
  breakIt();
  await expect(resetDeviceSession('refused')).resolves.toBeUndefined();
  expect(store.getState().onboarding.isFirstLaunch).toBe(true);
  expect(jest.requireMock('../core/reportError').reportError).toHaveBeenCalled();
});
