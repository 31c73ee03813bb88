/*
 * Checks how the device session is restored, obtained and dropped, with platform modules and the
 * server SDK replaced by fakes. A test seeds secure or plain storage, calls the session functions,
 * then reads the store, the fakes' call records and the captured log lines. The store and the
 * fakes are shared by the tests, so each test relies on the reset that runs before it. A login
 * needs a captcha token, which is why tests without one can expect no SDK call.
 */
import { analyticsRecorder } from '../platform/analytics.fake';
import { fakeDevice } from '../platform/deviceInfo.fake';
import { fakeSecureStore } from '../platform/secureStore.fake';
import { sessionRecorder } from '../platform/sessionRecording.fake';
import { fakeStorage } from '../platform/storage.fake';
import { getRequestHeaders } from '../api/headers';
import { InitializeAnalytics, resetAnalyticsForTests } from '../core/analytics';
import {
  AuthenticateLocalUser,
  GetAuthToken,
  InitOnboardingState,
  ResetAuthToken,
  removeOnboarded,
  setAsOnboarded,
} from './session';
import { store } from '../core/store';
import { failOperation, fakeSdk, resetFakeSdk, sdkCalls } from './testing/fakeSdk';
import { linesAt, logLines, resetLog } from '../core/testing/loggerMock';

// Jest moves these calls above the imports, so a factory loads its fake with require. The fakeSdk
// module imported above is the same one, which lets tests read the calls session.ts makes.
jest.mock('../api/sdk', () => require('./testing/fakeSdk'));
jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));

const reportError = () => jest.requireMock('../core/reportError').reportError as jest.Mock;

const STORED = { token: 'stored-token-abc', _id: 'user-7' };

beforeEach(async () => {
  fakeSecureStore.reset();
  fakeStorage.reset();
  sessionRecorder.reset();
  analyticsRecorder.reset();
  resetFakeSdk();
  resetAnalyticsForTests();
  fakeDevice.isDevice = true;
  // Starting analytics can itself log and record calls, so the log and the recorder are cleared
  // after it; some tests compare the whole list of info lines.
  await InitializeAnalytics();
  resetLog();
  analyticsRecorder.reset();
  store.dispatch({ type: 'USER_INIT', payload: { token: null, _id: null } });
  store.dispatch({ type: 'ONBOARDING_INIT', payload: true });
});

/**
 * The three values match the three sources of a session: secure store, server login and plain
 * storage. Call it last, since it inspects only the lines captured so far.
 */
const tokensNeverLogged = () => {
  for (const line of logLines) {
    expect(line.text).not.toContain(STORED.token);
    expect(line.text).not.toContain('server-token-xyz');
    expect(line.text).not.toContain('legacy-token');
  }
};

describe('restoring the device session', () => {
  test('a stored pair is held in the store and named to analytics and session recording, without a login', async () => {
    fakeSecureStore.items.set('zuvo.auth_token', STORED.token);
    fakeSecureStore.items.set('zuvo.auth_id', STORED._id);
    // The pair is found by the first two reads, so readSession returns before it looks at plain
    // storage or the server.
    await AuthenticateLocalUser();
    expect(store.getState().user).toEqual(STORED);
    expect(sdkCalls).toEqual([]);
    expect(analyticsRecorder.calls).toContainEqual(['setUserId', STORED._id]);
    expect(sessionRecorder.calls).toContainEqual(['setUserIdentifier', STORED._id]);
    expect(linesAt('info')).toEqual([
      '[UserActions] Authenticating...',
      '[Auth] Retrieved auth token and id from local storage.',
    ]);
    tokensNeverLogged();
  });

  test.each([
    ['a token without an id', { 'zuvo.auth_token': STORED.token }],
    ['an id without a token', { 'zuvo.auth_id': STORED._id }],
    ['an empty token', { 'zuvo.auth_token': '', 'zuvo.auth_id': STORED._id }],
  ])(
    '%s counts as no session: the device leaves onboarded, nothing is held',
    async (_name, items) => {
      // readSession needs both halves to be non-empty. Here it falls through to plain storage,
      // finds no pair there, and without a captcha calls removeOnboarded and returns null.
      Object.entries(items).forEach(([k, v]) => fakeSecureStore.items.set(k, v));
      fakeStorage.items.set('@zuvo:onboarding', 'true');
      // The shared setup leaves isFirstLaunch true, so it is set to false here; otherwise the
      // check below would hold without any dispatch.
      store.dispatch({ type: 'ONBOARDING_INIT', payload: false });
      await AuthenticateLocalUser();
      expect(store.getState().user).toEqual({ token: null, _id: null });
      expect(fakeStorage.items.has('@zuvo:onboarding')).toBe(false);
      expect(store.getState().onboarding.isFirstLaunch).toBe(true);
      expect(sdkCalls).toEqual([]);
    },
  );

  test('a pair kept in plain storage by an earlier release moves into the secure store and leaves plain storage', async () => {
    fakeStorage.items.set('@zuvo:auth_token', 'legacy-token');
    fakeStorage.items.set('@zuvo:auth_id', 'legacy-id');
    // After the copy, readSession calls itself again and finds the pair in the secure store. Both
    // writes come before the removals from plain storage, so a failed write leaves the earlier
    // pair in place.
    await expect(GetAuthToken()).resolves.toEqual({ token: 'legacy-token', _id: 'legacy-id' });
    expect(fakeSecureStore.calls.filter(([op]) => op === 'set')).toEqual([
      ['set', 'zuvo.auth_token', 'legacy-token'],
      ['set', 'zuvo.auth_id', 'legacy-id'],
    ]);
    expect(fakeStorage.items.has('@zuvo:auth_token')).toBe(false);
    expect(fakeStorage.items.has('@zuvo:auth_id')).toBe(false);
    expect(sdkCalls).toEqual([]);
    tokensNeverLogged();
  });

  test('a storage failure is reported and yields no session', async () => {
    // The first read throws, so the captcha is not used and no login is tried. GetAuthToken turns
    // the error into a report and null.
    fakeSecureStore.failOn = 'get';
    await expect(GetAuthToken('captcha')).resolves.toBeNull();
    expect(reportError()).toHaveBeenCalledTimes(1);
  });
});

describe('a fresh device', () => {
  test('is not onboarded, and signs in with its captcha token', async () => {
    await expect(InitOnboardingState()).resolves.toBe(false);
    // The logged value is the opposite of the returned one: like isFirstLaunch, it says whether
    // onboarding is still due.
    expect(linesAt('info')).toContain('[Onboarding] Onboarding state: true');
    expect(store.getState().onboarding.isFirstLaunch).toBe(true);

    await AuthenticateLocalUser('captcha-token');
    expect(fakeSdk.UserLogin).toHaveBeenCalledWith({
      input: {
        captcha: 'captcha-token',
        legacyId: fakeDevice.installationId,
        id: fakeDevice.installationId,
      },
    });
    expect(fakeSecureStore.calls.filter(([op]) => op === 'set').map(([, key]) => key)).toEqual([
      'zuvo.auth_token',
      'zuvo.auth_id',
    ]);
    expect(store.getState().user).toEqual({ token: 'server-token-xyz', _id: 'user-1' });
    expect(linesAt('info')).toContain('[Auth] Retrieved auth token and id from server.');
    tokensNeverLogged();
  });

  test('a failed login is reported, holds nothing and still returns', async () => {
    failOperation('UserLogin');
    // The login rejects before either key is written, and GetAuthToken returns null, so
    // AuthenticateLocalUser returns without dispatching USER_INIT.
    await expect(AuthenticateLocalUser('captcha-token')).resolves.toBeUndefined();
    expect(store.getState().user).toEqual({ token: null, _id: null });
    expect(fakeSecureStore.items.size).toBe(0);
    expect(reportError()).toHaveBeenCalledTimes(1);
  });
});

describe('the onboarded flag', () => {
  // Any non-empty string counts as onboarded, not just the 'true' that setAsOnboarded writes. The
  // null row stores nothing at all.
  test.each([
    ['true', true],
    ['yes', true],
    ['', false],
    [null, false],
  ])('stored %p reads as onboarded: %p', async (value, onboarded) => {
    if (value !== null) fakeStorage.items.set('@zuvo:onboarding', value);
    await expect(InitOnboardingState()).resolves.toBe(onboarded);
    expect(store.getState().onboarding.isFirstLaunch).toBe(!onboarded);
    expect(linesAt('info')).toEqual([`[Onboarding] Onboarding state: ${!onboarded}`]);
  });

  test('set and removed in storage and the store together', async () => {
    await setAsOnboarded();
    expect(fakeStorage.items.get('@zuvo:onboarding')).toBe('true');
    expect(store.getState().onboarding.isFirstLaunch).toBe(false);
    await removeOnboarded();
    expect(fakeStorage.items.has('@zuvo:onboarding')).toBe(false);
    expect(store.getState().onboarding.isFirstLaunch).toBe(true);
  });
});

describe('a refused session', () => {
  test('is deleted and dropped from the store, so the next login carries no authorization', async () => {
    fakeSecureStore.items.set('zuvo.auth_token', STORED.token);
    fakeSecureStore.items.set('zuvo.auth_id', STORED._id);
    fakeStorage.items.set('@zuvo:onboarding', 'true');
    await AuthenticateLocalUser();
    expect((await getRequestHeaders()).authorization).toBe(`Bearer ${STORED.token}`);

    // ResetAuthToken empties the store first, deletes both keys, then runs GetAuthToken without a
    // captcha. That finds no session and so clears the onboarded flag without calling the server.
    await ResetAuthToken();
    expect(fakeSecureStore.calls.filter(([op]) => op === 'delete').map(([, key]) => key)).toEqual([
      'zuvo.auth_token',
      'zuvo.auth_id',
    ]);
    expect(store.getState().user).toEqual({ token: null, _id: null });
    expect(store.getState().onboarding.isFirstLaunch).toBe(true);
    expect(fakeStorage.items.has('@zuvo:onboarding')).toBe(false);
    expect(sdkCalls).toEqual([]);
    expect((await getRequestHeaders()).authorization).toBeUndefined();
  });
});
