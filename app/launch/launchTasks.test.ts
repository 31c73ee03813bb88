/*
 * Drives LaunchTasks over platform fakes and mocked steps, and checks what it resolves to, which
 * steps ran and which errors were reported. The mocked steps push their names into one shared
 * array, so its contents show how far a launch got before it returned. Fonts, analytics and
 * session recording leave their traces in recorders of their own instead. The array, the fakes and
 * the mock implementations outlive a single test, so they are set up again before the next one
 * changes them.
 */
import { analyticsRecorder } from '../../platform/analytics.fake';
import { crashRecorder } from '../../platform/crashReporting.fake';
import { fakeDevice } from '../../platform/deviceInfo.fake';
import { fontRecorder } from '../../platform/fonts.fake';
import { fakeNetwork } from '../../platform/network.fake';
import { sessionRecorder } from '../../platform/sessionRecording.fake';
import { fakeUpdates } from '../../platform/updates.fake';
import * as i18n from '../../ui/i18n';
import { LaunchTasks } from './launchTasks';
import * as steps from './steps';

jest.mock('../../core/pushTokens', () => ({
  getPushTokens: async () => ({ token: null, nativePushToken: null }),
}));
// The real settings stay except for these. The recording key has to be set, since the launch calls
// start on the recorder only when there is one.
jest.mock('../../core/config', () => ({
  Config: {
    ...jest.requireActual('../../core/config').Config,
    analyticsKey: 'a'.repeat(32),
    sessionRecordingKey: 'abc123def456ghi',
    logIntakeHost: '',
    logIntakeKey: '',
  },
}));
// Font files load wherever the font table names them (not on iOS, the test platform).
jest.mock('../../ui/fonts', () => ({ FontLoadMap: { Lato_400Regular: 1 }, Fonts: {} }));
jest.mock('../../ui/i18n', () => ({ InitI18n: jest.fn(), t: (key: string) => key }));
// Just the four steps that launchTasks imports are needed here. They are jest.fn so that a test
// can swap one for a failing version.
jest.mock('./steps', () => ({
  restoreSessionAndProfile: jest.fn(async () => undefined),
  initDocumentDatabase: jest.fn(async () => undefined),
  readLocationPermission: jest.fn(async () => undefined),
  setPushAppId: jest.fn(async () => undefined),
}));

const order: string[] = [];
/**
 * The push happens when the step is called, not when it finishes, so for steps run side by side
 * the array shows the order they were started in.
 */
const track = (name: string) => async () => {
  order.push(name);
};

beforeEach(() => {
  order.length = 0;
  crashRecorder.reset();
  analyticsRecorder.reset();
  sessionRecorder.reset();
  fontRecorder.loaded = [];
  fontRecorder.fails = false;
  fakeNetwork.reachable = true;
  fakeDevice.isDevice = true;
  fakeUpdates.check = async () => ({ isAvailable: false });
  (i18n.InitI18n as jest.Mock).mockImplementation(() => order.push('i18n'));
  // Installed anew before each test, because mockRejectedValue in a test replaces the
  // implementation and would otherwise carry over.
  (steps.restoreSessionAndProfile as jest.Mock).mockImplementation(track('session'));
  (steps.initDocumentDatabase as jest.Mock).mockImplementation(track('database'));
  (steps.readLocationPermission as jest.Mock).mockImplementation(track('location'));
  (steps.setPushAppId as jest.Mock).mockImplementation(track('push'));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('LaunchTasks', () => {
  test('runs every step in order and resolves empty', async () => {
    await expect(LaunchTasks()).resolves.toEqual({});
    expect(order).toEqual(['i18n', 'session', 'database', 'location', 'push']);
    expect(analyticsRecorder.calls[0]).toEqual(['init', 'a'.repeat(32)]);
    // The launch asks for the fonts twice, before the network check and again after the update
    // check. The second call gets the promise of the first, hence one load.
    expect(fontRecorder.loaded).toHaveLength(1);
    expect(sessionRecorder.calls).toEqual([
      ['setAdvancedGestureRecognition', false],
      ['setSchematicRecordings', true],
      ['setAutomaticScreenTagging', false],
      ['start', 'abc123def456ghi'],
    ]);
  });

  test('without a network nothing after the check runs', async () => {
    fakeNetwork.reachable = false;
    await expect(LaunchTasks()).resolves.toEqual({ disconnected: true });
    // The texts are requested before the network check, so 'i18n' is there even when the launch
    // stops at once.
    expect(order).toEqual(['i18n']);
    expect(analyticsRecorder.calls).toEqual([]);
  });

  test('an available update stops the launch with its manifest', async () => {
    fakeUpdates.check = async () => ({
      isAvailable: true,
      manifest: { version: '2.0.0', revisionId: 'r2' },
    });
    await expect(LaunchTasks()).resolves.toEqual({
      update: { version: '2.0.0', revisionId: 'r2' },
    });
    expect(order).toEqual(['i18n']);
  });

  test('an update check slower than 2500 ms is reported and the launch goes on', async () => {
    jest.useFakeTimers();
    try {
      // The answer comes at 2600 ms, 100 ms after the limit, and says an update is available. The
      // launch has moved on by then, so the result is {} and not an update.
      fakeUpdates.check = () =>
        new Promise((r) => setTimeout(() => r({ isAvailable: true }), 2600));
      const launch = LaunchTasks();
      await jest.advanceTimersByTimeAsync(2600);
      await expect(launch).resolves.toEqual({});
      expect(crashRecorder.captured.map((c) => (c.error as Error).message)).toEqual([
        'Timeout while running function: checkForUpdateAsync',
      ]);
      expect(order).toContain('session');
    } finally {
      // There is no afterEach in this file, so the real clock has to come back here even when an
      // expectation fails.
      jest.useRealTimers();
    }
  });

  test('failing fonts and optional services are reported; the launch completes with every step', async () => {
    fontRecorder.fails = true;
    analyticsRecorder.fails = true;
    sessionRecorder.fails = true;
    // The rejection replaces the tracking mock, so 'push' is missing from the order below although
    // the step was called.
    (steps.setPushAppId as jest.Mock).mockRejectedValue(new Error('push service down'));
    await expect(LaunchTasks()).resolves.toEqual({});
    // The permission read never needed the fonts, so it runs all the same.
    expect(order).toEqual(['i18n', 'session', 'database', 'location']);
    // Sorted because the font load fails beside the other steps, so its place among the reports is
    // not fixed.
    expect(crashRecorder.captured.map((c) => (c.error as Error).message).sort()).toEqual([
      'analytics init failed',
      'font file missing',
      'push service down',
      'recording unavailable',
    ]);
  });

  // The third column is what must have run while the texts are pending. In the failing case
  // 'database' is missing because its mock no longer tracks, and 'push' because the rejection ends
  // the launch before that step; 'location' had already been started beside it.
  test.each([
    ['completes', () => undefined, ['session', 'database', 'location', 'push']],
    ['finds no network', () => (fakeNetwork.reachable = false), []],
    [
      'fails',
      () => (steps.initDocumentDatabase as jest.Mock).mockRejectedValue(new Error('x')),
      ['session', 'location'],
    ],
  ])(
    'while the texts are on their way the other steps run, and a launch that %s settles only once they are in',
    async (_case, arrange, ran) => {
      arrange();
      let textsIn: () => void = () => undefined;
      (i18n.InitI18n as jest.Mock).mockImplementation(
        () => new Promise<void>((resolve) => (textsIn = resolve)),
      );
      let settled = false;
      const launch = LaunchTasks().finally(() => (settled = true));
      // If a failing launch settled too early, during the wait below, its rejection would have no
      // handler yet. This one lets the settled check report the problem instead.
      launch.catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(order).toEqual(ran);
      expect(settled).toBe(false);
      textsIn();
      await launch.catch(() => undefined);
      expect(settled).toBe(true);
    },
  );

  // The database step is not wrapped in optional, so its error passes through Promise.all and out
  // of LaunchTasks instead of being reported and skipped.
  test('a failing essential step rejects the launch', async () => {
    (steps.initDocumentDatabase as jest.Mock).mockRejectedValue(new Error('no database'));
    await expect(LaunchTasks()).rejects.toThrow('no database');
  });
});
