import { crashRecorder } from '../../platform/crashReporting.fake';
import { fakeDevice } from '../../platform/deviceInfo.fake';
import { fakeNetwork } from '../../platform/network.fake';
import { fakeUpdates } from '../../platform/updates.fake';
import { fakeWritingDirection } from '../../platform/writingDirection.fake';
import { t } from '../../ui/i18n';
import { tables } from '../../ui/i18n/tables';
import { LaunchTasks, TEXTS_WAIT_MS } from './launchTasks';

// The launch over the real translation set-up, with the device language's
// table fetched as in the browser build: a fetch that is slow but in time is
// waited for, one that never answers holds the launch only so long, and then
// the run reads English throughout, whenever the table turns up.

jest.mock('../../core/pushTokens', () => ({
  getPushTokens: async () => ({ token: null, nativePushToken: null }),
}));
jest.mock('./steps', () => ({
  restoreSessionAndProfile: jest.fn(async () => undefined),
  initDocumentDatabase: jest.fn(async () => undefined),
  readLocationPermission: jest.fn(async () => undefined),
  setPushAppId: jest.fn(async () => undefined),
}));

/** The table fetches under way, each settled by the test. */
const fetches: { code: string; arrive(): void }[] = [];
jest.mock('../../ui/i18n/tables/load', () => ({
  loadTable: (code: string) => {
    const { tables: all } = jest.requireActual('../../ui/i18n/tables');
    if (code === 'en') return all.en;
    return new Promise((resolve) => fetches.push({ code, arrive: () => resolve(all[code]) }));
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  fetches.length = 0;
  crashRecorder.reset();
  fakeWritingDirection.reset();
  fakeNetwork.reachable = true;
  fakeUpdates.check = async () => ({ isAvailable: false });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  fakeDevice.locale = 'en-US';
});

/** Starts the launch; `settled()` tells whether it has resolved yet. */
function launch() {
  let done = false;
  const result = LaunchTasks().finally(() => (done = true));
  return { result, settled: () => done };
}

test('a table that arrives within the wait is the one the launch draws in', async () => {
  fakeDevice.locale = 'ar-EG';
  const run = launch();
  await jest.advanceTimersByTimeAsync(TEXTS_WAIT_MS - 500);
  expect(fetches.map((f) => f.code)).toEqual(['ar']);
  expect(run.settled()).toBe(false);
  fetches[0].arrive();
  await expect(run.result).resolves.toEqual({});
  expect(t('onboarding.next')).toBe(tables.ar.onboarding.next);
  expect(fakeWritingDirection.declarations.at(-1)).toEqual({ language: 'ar', direction: 'rtl' });
});

test('a table fetch that never answers holds the launch for the wait alone; the run stays English when it turns up', async () => {
  fakeDevice.locale = 'ja-JP';
  const run = launch();
  await jest.advanceTimersByTimeAsync(TEXTS_WAIT_MS - 1);
  expect(run.settled()).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(run.result).resolves.toEqual({});
  expect(t('onboarding.next')).toBe(tables.en.onboarding.next);
  expect(fakeWritingDirection.declarations.at(-1)).toEqual({ language: 'en', direction: 'ltr' });
  expect(crashRecorder.captured.map((c) => (c.error as Error).message)).toEqual([
    'Timeout while running function: loadTable(ja)',
  ]);

  // The late table changes nothing already drawn or still to draw in this run.
  fetches[0].arrive();
  await jest.advanceTimersByTimeAsync(0);
  expect(t('onboarding.next')).toBe(tables.en.onboarding.next);
  expect(fakeWritingDirection.declarations.at(-1)).toEqual({ language: 'en', direction: 'ltr' });
});
