/*
 * Runs the session, push and lifecycle functions against a development server started by the test
 * itself, so requests are really answered while the device's storage, push and identity are fakes.
 * Tests act through the client functions, then compare the store and the fakes with the server's
 * own data. One server serves all the tests; its state, the fakes and the store are reset before
 * each, so a test begins with an empty device and has to log in first.
 */
import { startDevServer, type DevServer } from '../devserver/server';
import { fakeDevice } from '../platform/deviceInfo.fake';
import { http } from '../platform/http.fake';
import { interactionQueue } from '../platform/interactions.fake';
import { fakePush } from '../platform/push.fake';
import { fakeSecureStore } from '../platform/secureStore.fake';
import { fakeStorage } from '../platform/storage.fake';
import { Config } from '../core/config';
import { runAfterLaunchTasks, sendHeartbeat } from '../app/lifecycle';
import { registerPushNotifications } from './push';
import {
  AuthenticateLocalUser,
  GetAuthToken,
  InitOnboardingState,
  ResetAuthToken,
} from './session';
import { store } from '../core/store';
import { linesAt, resetLog } from '../core/testing/loggerMock';

// The device user's calls against the local development server.

jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));

const reportError = () => jest.requireMock('../core/reportError').reportError as jest.Mock;

let server: DevServer;
const realFetch = global.fetch;

// The plain request client speaks through `fetch`; here it goes over loopback.
async function loopbackFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => (headers[key] = value));
  // Only string bodies are passed on; any other body is left out. A missing method means GET, as
  // with fetch itself.
  const reply = await http.request({
    url: String(input),
    method: (init?.method ?? 'GET') as 'GET' | 'POST',
    headers,
    body: typeof init?.body === 'string' ? init.body : undefined,
  });
  return new Response(reply.text, { status: reply.status, headers: reply.headers });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the API host can be set only after the server has
  // started.
  server = await startDevServer({ port: 0 });
  Config.apiHost = server.url;
  global.fetch = loopbackFetch as typeof fetch;
});
afterAll(async () => {
  global.fetch = realFetch;
  await server.close();
});

beforeEach(() => {
  server.state.reset();
  fakeSecureStore.reset();
  fakeStorage.reset();
  fakePush.reset();
  interactionQueue.tasks = [];
  fakeDevice.isDevice = true;
  fakeDevice.installationId = 'wire-device';
  resetLog();
  store.dispatch({ type: 'USER_INIT', payload: { token: null, _id: null } });
  store.dispatch({ type: 'PROFILE_SET', payload: null });
  store.dispatch({ type: 'LOCATION_INIT', payload: { granted: false } });
});

/**
 * Looks the user up at each call, so it follows whichever session the store holds at that moment.
 */
const user = () => server.state.data.users.get(store.getState().user._id ?? '');

test('a fresh device logs in with its captcha token, then beats, registers its tokens and reads its unread count', async () => {
  await expect(InitOnboardingState()).resolves.toBe(false);
  await AuthenticateLocalUser(server.state.settings.captchaToken);
  expect(server.state.data.users.size).toBe(1);
  expect(user()).toMatchObject({ deviceId: 'wire-device', legacyId: 'wire-device' });
  expect(fakeSecureStore.items.get('zuvo.auth_id')).toBe(store.getState().user._id);

  await sendHeartbeat();
  expect(user()?.heartbeats).toBe(1);

  await registerPushNotifications();
  expect(user()).toMatchObject({
    pushToken: 'ExponentPushToken[relay-1]',
    nativePushToken: 'native-1',
  });
  expect(fakeStorage.items.get('@zuvo:push_token')).toBe('ExponentPushToken[relay-1]');

  const key = `user:${store.getState().user._id}`;
  // The expected count comes from the server's data before the tasks run, so the test does not
  // depend on a fixed number of notifications.
  const unread = server.state.data.notifications.filter(
    (n) => n.recipient === key && !n.viewed,
  ).length;
  await runAfterLaunchTasks();
  interactionQueue.flush();
  // The test has no promise to await for the flushed work, so it pauses for 300 ms to let the
  // count reach the store and the badge.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(store.getState().notifications.unread).toBe(unread);
  expect(fakePush.badge).toBe(unread);
  expect(reportError()).not.toHaveBeenCalled();
});

test('the same device logging in again is the same user, under a new token', async () => {
  await AuthenticateLocalUser(server.state.settings.captchaToken);
  const first = store.getState().user;
  // Without this the stored pair would be returned and no second login made. The unchanged
  // installation id is what ties both logins to one user.
  fakeSecureStore.reset();
  await AuthenticateLocalUser(server.state.settings.captchaToken);
  expect(store.getState().user._id).toBe(first._id);
  expect(store.getState().user.token).not.toBe(first.token);
  expect(server.state.data.users.size).toBe(1);
});

test('a wrong captcha token is refused: reported, nothing held or stored', async () => {
  // The refused login throws before the secure store is written, and GetAuthToken reports it and
  // returns null.
  await expect(GetAuthToken('not-the-token')).resolves.toBeNull();
  expect(reportError()).toHaveBeenCalledTimes(1);
  expect(fakeSecureStore.items.size).toBe(0);
  expect(server.state.data.users.size).toBe(0);
});

test('a token the server no longer knows: the heartbeat warns; after the reset nothing carries it', async () => {
  await AuthenticateLocalUser(server.state.settings.captchaToken);
  // The server forgets the user while the device keeps its token.
  server.state.reset();
  await sendHeartbeat();
  expect(linesAt('warn')).toEqual(['[APP] No response from server on heartbeat.']);
  await ResetAuthToken();
  expect(store.getState().user.token).toBeNull();
  expect(store.getState().onboarding.isFirstLaunch).toBe(true);
  // The reset deleted the stored pair, so this call has to log in with the captcha, which leaves
  // the server with one user again.
  await AuthenticateLocalUser(server.state.settings.captchaToken);
  expect(server.state.data.users.size).toBe(1);
  expect(reportError()).not.toHaveBeenCalled();
});
