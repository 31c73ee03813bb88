/*
 * Checks what the app does around and after launch: fetching an update, the queued after-launch
 * tasks, the heartbeat and the background task. Platform modules are replaced by fakes, and server
 * calls by a fake SDK that notes the operation names in sdkCalls. The tests judge a run by those
 * names, the tracked events, the log lines, the store and the fakes' own state. The store is the
 * real one and is shared by the tests, so user, location and unread count are dispatched afresh
 * before each.
 */
import { analyticsRecorder } from '../platform/analytics.fake';
import { fakeBackgroundTasks } from '../platform/backgroundTask.fake';
import { fakeDevice } from '../platform/deviceInfo.fake';
import { interactionQueue } from '../platform/interactions.fake';
import { fakeLocation } from '../platform/location.fake';
import { fakePush } from '../platform/push.fake';
import { fakeUpdates } from '../platform/updates.fake';
import { InitializeAnalytics, resetAnalyticsForTests } from '../core/analytics';
import {
  defineBackgroundTask,
  fetchUpdate,
  runAfterLaunchTasks,
  runBackgroundTask,
  sendHeartbeat,
} from './lifecycle';
import { store } from '../core/store';
import { failOperation, fakeSdk, resetFakeSdk, sdkCalls } from '../services/testing/fakeSdk';
import { linesAt, resetLog } from '../core/testing/loggerMock';

// The factory calls require itself because jest hoists these mocks above the imports, where
// imported names are not yet available.
jest.mock('../api/sdk', () => require('../services/testing/fakeSdk'));
jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));

const reportError = () => jest.requireMock('../core/reportError').reportError as jest.Mock;
/**
 * Keeps the event names alone: a recorded call ['track', 'UPDATE_FETCH'] becomes 'UPDATE_FETCH',
 * and other recorder calls such as 'init' drop out.
 */
const events = () => analyticsRecorder.calls.filter(([c]) => c === 'track').map(([, e]) => e);

const MANIFEST = { version: '2.0.0', revisionId: 'rev-2' };

beforeEach(async () => {
  resetFakeSdk();
  fakePush.reset();
  fakeLocation.reset();
  fakeBackgroundTasks.reset();
  interactionQueue.tasks = [];
  fakeUpdates.reloads = 0;
  fakeUpdates.check = async () => ({ isAvailable: false });
  fakeUpdates.fetch = async () => ({ isNew: false });
  resetAnalyticsForTests();
  fakeDevice.isDevice = true;
  fakeDevice.platform = 'android';
  await InitializeAnalytics();
  // Analytics has to be initialised first and the recorder emptied afterwards, so that the
  // set-up's own calls do not show up in a test.
  analyticsRecorder.reset();
  resetLog();
  // A signed-in device user is the starting point; tests for the signed-out case overwrite it with
  // nulls.
  store.dispatch({ type: 'USER_INIT', payload: { token: 't', _id: 'device-user' } });
  store.dispatch({
    type: 'LOCATION_INIT',
    payload: { granted: false, data: null, geocode: null, initLoading: false },
  });
  store.dispatch({ type: 'NOTIFICATIONS_UNREAD', payload: 0 });
});
afterEach(() => jest.useRealTimers());

describe('the update fetch at launch', () => {
  test('a stalled analytics delivery never holds the reload into the update', async () => {
    analyticsRecorder.stalls = true;
    fakeUpdates.fetch = async () => ({ isNew: true });
    try {
      await expect(fetchUpdate(MANIFEST)).resolves.toBeUndefined();
      expect(events()).toEqual(['UPDATE_FETCH', 'UPDATE_RELOAD']);
      expect(fakeUpdates.reloads).toBe(1);
    } finally {
      // Put back in finally, so a failed expectation cannot leave analytics stalled for the tests
      // that follow.
      analyticsRecorder.stalls = false;
    }
  });

  test('a new update logs both events and reloads', async () => {
    fakeUpdates.fetch = async () => ({ isNew: true });
    await expect(fetchUpdate(MANIFEST)).resolves.toBeUndefined();
    expect(events()).toEqual(['UPDATE_FETCH', 'UPDATE_RELOAD']);
    expect(fakeUpdates.reloads).toBe(1);
    expect(linesAt('info')).toEqual([
      '[UPDATE] Fetching update (Version: 2.0.0 | Revision: rev-2)',
    ]);
  });

  // The result true is kept for "nothing new, carry on". A reload and a failed download both
  // resolve to undefined, so the reload count is what tells those two apart.
  test('an update that is not new resolves to true without a reload', async () => {
    await expect(fetchUpdate(MANIFEST)).resolves.toBe(true);
    expect(events()).toEqual(['UPDATE_FETCH']);
    expect(fakeUpdates.reloads).toBe(0);
  });

  test('a failed download is reported and resolves to nothing', async () => {
    fakeUpdates.fetch = async () => {
      throw new Error('download failed');
    };
    await expect(fetchUpdate(MANIFEST)).resolves.toBeUndefined();
    expect(reportError()).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'download failed' }),
    );
    expect(fakeUpdates.reloads).toBe(0);
  });

  // The download would answer at 9000 ms. Nothing is reported at 6999 ms, the timeout comes at
  // 7000 ms, and the last advance reaches 12000 ms, well past the late answer, to show that it no
  // longer triggers a reload.
  test('a download slower than 7000 ms times out; its late answer reloads nothing', async () => {
    jest.useFakeTimers();
    fakeUpdates.fetch = () =>
      new Promise((resolve) => setTimeout(() => resolve({ isNew: true }), 9000));
    const result = fetchUpdate(MANIFEST);
    await jest.advanceTimersByTimeAsync(6999);
    expect(reportError()).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeUndefined();
    expect((reportError().mock.calls[0][0] as Error).message).toBe(
      'Timeout while running function: fetchUpdateAsync',
    );
    await jest.advanceTimersByTimeAsync(5000);
    expect(fakeUpdates.reloads).toBe(0);
    expect(events()).toEqual(['UPDATE_FETCH', 'PROMISE_TIMEOUT']);
  });
});

describe('the after-launch tasks', () => {
  // Flushes the interaction queue by hand. The promise of runAfterLaunchTasks resolves while the
  // work is still queued, which the empty sdkCalls proves, so a test must not expect results
  // before the flush.
  const run = async () => {
    await runAfterLaunchTasks();
    expect(sdkCalls).toEqual([]);
    interactionQueue.flush();
    // The flushed work gives nothing to await, so its promise chain gets 50 microtask turns and
    // then one timer turn to finish. The timer needs the real clock.
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  };

  test('wait for interactions, then register push, refresh the position, fetch a pending update and set the badge', async () => {
    store.dispatch({ type: 'LOCATION_INIT', payload: { granted: true } });
    fakeUpdates.check = async () => ({ isAvailable: true, manifest: MANIFEST });
    const fetched = jest.fn(async () => ({ isNew: true }));
    fakeUpdates.fetch = fetched;
    await run();
    expect(sdkCalls).toEqual(['UserPushToken', 'NotificationsGetUnreadCount']);
    expect(store.getState().location.data).toEqual({ latitude: 52.52, longitude: 13.405 });
    expect(fetched).toHaveBeenCalledTimes(1);
    // The fetched update is new, yet there is no reload: unlike fetchUpdate at launch, this path
    // downloads it and leaves the running app alone.
    expect(fakeUpdates.reloads).toBe(0);
    expect(fakePush.badge).toBe(3);
    expect(store.getState().notifications.unread).toBe(3);
    expect(linesAt('info')).toEqual(
      expect.arrayContaining([
        'Launch complete. Running post-launch tasks.',
        '[AfterLaunch] Checking for updates...',
        '[AfterLaunch] Update found. Fetching.',
        '[AfterLaunch] Setting notification badge count to: 3',
      ]),
    );
  });

  // The location permission is already false from beforeEach, so only push needs changing. The
  // unread count is still fetched, as it depends on the user and not on these permissions.
  test('without permissions nothing is asked for and no position is fetched', async () => {
    fakePush.permission = 'undetermined';
    await run();
    expect(fakePush.calls.map(([c]) => c)).not.toContain('requestPermission');
    expect(fakeLocation.calls).toEqual([]);
    expect(sdkCalls).toEqual(['NotificationsGetUnreadCount']);
  });

  test('a count of 0 sets the badge and the store to 0', async () => {
    // Starts from 5 so that the 0 has to be written. A check that took 0 for a missing count would
    // leave 5 in the store.
    store.dispatch({ type: 'NOTIFICATIONS_UNREAD', payload: 5 });
    fakeSdk.NotificationsGetUnreadCount.mockResolvedValueOnce({ notificationsGetUnreadCount: 0 });
    await run();
    expect(fakePush.badge).toBe(0);
    expect(store.getState().notifications.unread).toBe(0);
  });

  test('with no device user when the run begins, the count and badge are left alone even if one signs in meanwhile', async () => {
    store.dispatch({ type: 'USER_INIT', payload: { token: null, _id: null } });
    fakePush.permission = 'denied';
    // Signs a user in halfway through the run, during the update check. The count must still be
    // skipped, so the user has to be read before that check and not when the count's turn comes.
    fakeUpdates.check = async () => {
      store.dispatch({ type: 'USER_INIT', payload: { token: 'late', _id: 'late-user' } });
      return { isAvailable: false };
    };
    await run();
    expect(sdkCalls).toEqual([]);
    expect(fakePush.badge).toBeNull();
  });

  test('a failing step is reported and the later steps do not run', async () => {
    // With push denied no token is sent, so the empty sdkCalls below shows that the unread count
    // was not reached after the failed check.
    fakePush.permission = 'denied';
    fakeUpdates.check = async () => {
      throw new Error('check failed');
    };
    await run();
    expect(reportError()).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'check failed' }),
    );
    expect(sdkCalls).toEqual([]);
  });
});

describe('the heartbeat', () => {
  test('without a device user nothing is sent', async () => {
    store.dispatch({ type: 'USER_INIT', payload: { token: null, _id: null } });
    await sendHeartbeat();
    expect(sdkCalls).toEqual([]);
    expect(linesAt('info')).toEqual(['[APP] Not authenticated. Skipping heartbeat.']);
  });

  test('a beat is sent and its answer noted', async () => {
    await sendHeartbeat();
    expect(sdkCalls).toEqual(['UserHeartbeat']);
    expect(linesAt('info')).toEqual(['[APP] Received heartbeat from server.']);
  });

  // A lost beat is treated as ordinary: sendHeartbeat swallows the error and leaves a warning. The
  // background run further down handles the same failure differently and reports it.
  test('a failing beat writes one warning and reports nothing', async () => {
    failOperation('UserHeartbeat');
    await expect(sendHeartbeat()).resolves.toBeUndefined();
    expect(linesAt('warn')).toEqual(['[APP] No response from server on heartbeat.']);
    expect(reportError()).not.toHaveBeenCalled();
  });
});

describe('the background task', () => {
  test('is defined when background fetch is available, and its run beats', async () => {
    await defineBackgroundTask();
    // Takes the function registered under the task name and calls it directly, as the platform
    // would, so both the name and the returned 'newData' are part of what is checked.
    const body = fakeBackgroundTasks.defined.get('BACKGROUND_TASK');
    expect(body).toBeDefined();
    await expect(body!()).resolves.toBe('newData');
    expect(sdkCalls).toEqual(['UserHeartbeat']);
  });

  test.each(['denied', 'restricted', 'unavailable'] as const)(
    'is not defined when background fetch is %s',
    async (status) => {
      fakeBackgroundTasks.status = status;
      await defineBackgroundTask();
      expect(fakeBackgroundTasks.defined.size).toBe(0);
      expect(linesAt('info')).toEqual([
        `[BackgroundTask] Background fetch is not available. Status: ${status}`,
      ]);
    },
  );

  // The error is not caught inside defineBackgroundTask, so its caller has to deal with the
  // rejection.
  test('a failing status query rejects', async () => {
    fakeBackgroundTasks.statusFails = true;
    await expect(defineBackgroundTask()).rejects.toThrow('status unavailable');
  });

  // The run must resolve to 'failed' and not throw, since that value is how the platform learns
  // the outcome. The task name goes along with the report to show where the error came from.
  test('a failing run is reported with its task name and tells the platform it failed', async () => {
    failOperation('UserHeartbeat');
    await expect(runBackgroundTask()).resolves.toBe('failed');
    expect(reportError()).toHaveBeenCalledWith(expect.any(Error), { task: 'BACKGROUND_TASK' });
  });
});
