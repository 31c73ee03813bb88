/*
 * Checks when analytics calls reach the client, using a recorder that keeps each call as an array
 * headed by the method name. The module under test holds its initialised flag and user properties
 * between calls, so both are reset before each test. Most cases initialise first and then compare
 * the recorded calls; the failure cases switch the recorder to failing and look at the crash
 * reports instead.
 */
import { analyticsRecorder } from '../platform/analytics.fake';
import { crashRecorder } from '../platform/crashReporting.fake';
import { fakeDevice } from '../platform/deviceInfo.fake';
import {
  ClearAnalyticsUser,
  InitializeAnalytics,
  LogAnalytics,
  SetAnalyticsUser,
  resetAnalyticsForTests,
} from './analytics';

jest.mock('./pushTokens', () => ({
  getPushTokens: async () => ({ token: null, nativePushToken: null }),
}));
jest.mock('./config', () => ({
  Config: {
    ...jest.requireActual('./config').Config,
    analyticsKey: 'a'.repeat(32),
    logIntakeHost: '',
    logIntakeKey: '',
  },
}));

beforeEach(() => {
  resetAnalyticsForTests();
  analyticsRecorder.reset();
  crashRecorder.reset();
  fakeDevice.isDevice = true;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Keeps just the property records, so the init, user id and clearing calls do not disturb the
 * comparison.
 */
const userProps = () =>
  analyticsRecorder.calls.filter((c) => c[0] === 'setUserProperties').map((c) => c[1]);

describe('analytics', () => {
  test('off a real device nothing leaves the device', async () => {
    fakeDevice.isDevice = false;
    await InitializeAnalytics();
    await LogAnalytics('POST_VOTE', { direction: 'UP' });
    await SetAnalyticsUser('u1', { a: 1 });
    expect(analyticsRecorder.calls).toEqual([]);
  });

  test('user properties accumulate and are emptied by a log-out', async () => {
    await InitializeAnalytics();
    await SetAnalyticsUser('u1', { a: 1 });
    await SetAnalyticsUser('u1', { b: 2 });
    await ClearAnalyticsUser('u1');
    await SetAnalyticsUser('u1', { c: 3 });
    // The second call sends the merged record, not just b. After the log-out the record starts
    // again from empty, so a and b do not reach the next user.
    expect(userProps()).toEqual([{ a: 1 }, { a: 1, b: 2 }, { c: 3 }]);
  });

  test('properties set before initialisation are not kept', async () => {
    // This call returns before merging, so early is dropped rather than held back until
    // initialisation.
    await SetAnalyticsUser('u1', { early: true });
    await InitializeAnalytics();
    await SetAnalyticsUser('u1', { late: true });
    expect(userProps()).toEqual([{ late: true }]);
  });

  test('an empty properties record is still sent with the event', async () => {
    await InitializeAnalytics();
    await LogAnalytics('SHARE_APP', {});
    await LogAnalytics('SEARCH_FOCUS');
    // The slice skips the init call, which is recorded first.
    expect(analyticsRecorder.calls.slice(1)).toEqual([
      ['track', 'SHARE_APP', {}],
      ['track', 'SEARCH_FOCUS'],
    ]);
  });

  test('a failing client never fails the caller; each failure makes one crash report', async () => {
    await InitializeAnalytics();
    analyticsRecorder.fails = true;
    await expect(LogAnalytics('POST_VOTE')).resolves.toBeUndefined();
    await expect(SetAnalyticsUser('u1', { a: 1 })).resolves.toBeUndefined();
    await expect(ClearAnalyticsUser('u1')).resolves.toBeUndefined();
    // One report for each of the three calls: within a call the first client error jumps to the
    // catch, so the later client step is not tried.
    expect(crashRecorder.captured).toHaveLength(3);
  });

  test('a failed initialisation reaches the caller and leaves analytics off', async () => {
    analyticsRecorder.fails = true;
    await expect(InitializeAnalytics()).rejects.toThrow();
    analyticsRecorder.fails = false;
    await LogAnalytics('POST_VOTE');
    // The failed init is recorded, but the flag is set only after init resolves, so the later
    // event is not tracked.
    expect(analyticsRecorder.calls.map((c) => c[0])).toEqual(['init']);
  });
});
