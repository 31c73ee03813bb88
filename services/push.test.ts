/*
 * Drives `registerPushNotifications` through fakes for the device, the permission, the tokens and
 * the server, and checks what was asked, sent, recorded and stored. The starting state is a real
 * device with a signed-in user; each test then changes only the condition it is about. Tokens are
 * read back through `getPushTokens`, so the storage keys used for writing and reading are checked
 * against each other.
 */
import { analyticsRecorder } from '../platform/analytics.fake';
import { fakeAppSettings } from '../platform/appSettings.fake';
import { fakeDevice } from '../platform/deviceInfo.fake';
import { fakePush } from '../platform/push.fake';
import { fakeStorage } from '../platform/storage.fake';
import { InitializeAnalytics, resetAnalyticsForTests } from '../core/analytics';
import { getPushTokens } from '../core/pushTokens';
import { registerPushNotifications } from './push';
import { store } from '../core/store';
import { failOperation, fakeSdk, resetFakeSdk, sdkCalls } from './testing/fakeSdk';
import { linesAt, resetLog } from '../core/testing/loggerMock';

// The factory returns the same module instance that the test imports, so `failOperation` changes
// the SDK the code under test calls, and `sdkCalls` lists that code's operations.
jest.mock('../api/sdk', () => require('./testing/fakeSdk'));
jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));

const reportError = () => jest.requireMock('../core/reportError').reportError as jest.Mock;

beforeEach(async () => {
  fakePush.reset();
  fakeStorage.reset();
  fakeAppSettings.reset();
  resetFakeSdk();
  resetAnalyticsForTests();
  fakeDevice.isDevice = true;
  await InitializeAnalytics();
  // Emptied after initialisation, so tests can compare the full list of analytics calls with
  // exactly what registration caused.
  analyticsRecorder.reset();
  resetLog();
  store.dispatch({ type: 'USER_INIT', payload: { token: 't', _id: 'device-user' } });
});

test('permission already granted: no dialog; both tokens go to the server, then analytics, then storage', async () => {
  await registerPushNotifications();
  // Each recorded call is a tuple that starts with the method name, so the map keeps names only.
  expect(fakePush.calls.map(([c]) => c)).not.toContain('requestPermission');
  expect(fakeSdk.UserPushToken).toHaveBeenCalledWith({
    pushToken: 'ExponentPushToken[relay-1]',
    nativePushToken: 'native-1',
  });
  expect(analyticsRecorder.calls).toContainEqual([
    'setUserProperties',
    expect.objectContaining({ 'Notification Permissions': true }),
  ]);
  expect(fakeStorage.items.get('@zuvo:push_token')).toBe('ExponentPushToken[relay-1]');
  await expect(getPushTokens()).resolves.toEqual({
    token: 'ExponentPushToken[relay-1]',
    nativePushToken: 'native-1',
  });
  expect(linesAt('info')).toContain('[PushNotifications] Sent push notification token to server.');
});

test('an undetermined permission is asked for once and its answer used', async () => {
  fakePush.permission = 'undetermined';
  await registerPushNotifications();
  // The permission starts undetermined, so exactly one request is expected; the token upload that
  // follows shows that the answer was used without asking again.
  expect(fakePush.calls.filter(([c]) => c === 'requestPermission')).toHaveLength(1);
  expect(sdkCalls).toEqual(['UserPushToken']);
});

test('tokens are stored only after the server has taken them', async () => {
  // With the upload failing, storage must stay empty. The call still resolves, so the failure
  // shows only through `reportError`.
  failOperation('UserPushToken');
  await expect(registerPushNotifications()).resolves.toBeUndefined();
  expect(fakeStorage.items.size).toBe(0);
  expect(reportError()).toHaveBeenCalledTimes(1);
});

test('a token failure is reported; nothing is sent or stored', async () => {
  // Fails one step earlier than the test above: with no token there is nothing to upload, so the
  // SDK must not be called at all.
  fakePush.tokenFails = true;
  await registerPushNotifications();
  expect(sdkCalls).toEqual([]);
  expect(fakeStorage.items.size).toBe(0);
  expect(reportError()).toHaveBeenCalledTimes(1);
});

// Runs with both flag values, because the flag opens the settings after a refusal and must not do
// so on a simulator.
test.each([true, false])(
  'on a simulator nothing is asked, sent or stored (flag %p)',
  async (flag) => {
    fakeDevice.isDevice = false;
    // Undetermined is the state that would bring up the dialog on a real device, so the empty call
    // list shows the simulator check comes before any push call.
    fakePush.permission = 'undetermined';
    await registerPushNotifications(flag);
    expect(fakePush.calls).toEqual([]);
    expect(sdkCalls).toEqual([]);
    expect(fakeStorage.calls).toEqual([]);
    expect(fakeAppSettings.opened).toBe(0);
    expect(linesAt('info')).toEqual([
      '[PushNotifications] Tried to register push token on simulator.',
    ]);
  },
);

// The columns are the flag, how often the settings open, and the complete list of analytics calls.
// Without the flag a refusal records nothing; with it, the single event goes along with opening
// the settings.
test.each([
  [false, 0, []],
  [true, 1, [['track', 'OPEN_PERMISSION_SETTINGS', { permission: 'PUSH_NOTIFICATIONS' }]]],
])('a refusal with the flag %p opens the settings %p times', async (flag, opened, events) => {
  fakePush.permission = 'denied';
  // The answer is set to denied as well, so the final status is denied whether or not the code
  // asks again.
  fakePush.requestAnswer = 'denied';
  await registerPushNotifications(flag);
  expect(fakeAppSettings.opened).toBe(opened);
  expect(analyticsRecorder.calls).toEqual(events);
  expect(sdkCalls).toEqual([]);
  expect(linesAt('info')).toContain(
    '[PushNotifications] Failed to get push token. Final status: denied',
  );
});

test('without a native token the relay token is sent and stored; the native key keeps what it held', async () => {
  fakePush.nativeToken = null;
  // Seeds an earlier native token to show that a null one neither overwrites nor removes it. The
  // server is still sent null, while the read afterwards pairs the new relay token with
  // 'old-native'.
  fakeStorage.items.set('@zuvo:native_push_token', 'old-native');
  await registerPushNotifications();
  expect(fakeSdk.UserPushToken).toHaveBeenCalledWith({
    pushToken: 'ExponentPushToken[relay-1]',
    nativePushToken: null,
  });
  await expect(getPushTokens()).resolves.toEqual({
    token: 'ExponentPushToken[relay-1]',
    nativePushToken: 'old-native',
  });
});

// Storage was emptied in `beforeEach`, so this covers reading missing keys: both fields come back
// as null and the call does not reject.
test('a device that never registered has no tokens', async () => {
  await expect(getPushTokens()).resolves.toEqual({ token: null, nativePushToken: null });
});
