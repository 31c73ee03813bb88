/*
 * Runs the real logger and log shipping together, with the network, the intake settings and the
 * push tokens replaced. A line enters through Logger, waits in the logger's module-level queue and
 * comes out in the body of a fetch call, which the tests read back with records. The queue, the
 * store and the flush schedule outlive a single test, so beforeEach empties the queue and the
 * order of some tests matters.
 */
import { fakeAppState } from '../platform/appState.fake';
import { fakeDevice } from '../platform/deviceInfo.fake';
import { resetDeviceHeadersCache } from './deviceHeaders';
import { Logger, MAX_QUEUED_LINES, queuedLineCount } from './logger';
import { buildDeviceTags, sendLogsToServer, startLogShipping } from './logShipping';
import { store } from './store';

// Without both a host and a key, sendLogsToServer throws the queue away and never calls fetch.
jest.mock('./config', () => ({
  Config: {
    ...jest.requireActual('./config').Config,
    logIntakeHost: 'https://intake.test',
    logIntakeKey: 'k'.repeat(32),
  },
}));
jest.mock('./pushTokens', () => ({
  getPushTokens: async () => ({ token: 'relay-token', nativePushToken: 'native-token' }),
}));

type Sent = { url: string; init: RequestInit };
let sent: Sent[];
let answer: () => Promise<Response>;

beforeEach(async () => {
  sent = [];
  answer = async () => new Response('{}', { status: 202 });
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // The request is recorded before it is answered, so a failed POST also takes a place in sent:
    // after one failure, the retry is records(1).
    sent.push({ url: String(url), init: init ?? {} });
    return answer();
  }) as typeof fetch;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  resetDeviceHeadersCache();
  // Drain whatever an earlier test left queued.
  await sendLogsToServer();
  sent = [];
});

const records = (i = 0) => JSON.parse(String(sent[i].init.body));

describe('Logger filtering', () => {
  test('debug and info are dropped; warn and error are printed and queued', () => {
    expect(Logger.debug('[T] debug')).toBe(false);
    expect(Logger.info('[T] info')).toBe(false);
    expect(queuedLineCount()).toBe(0);
    expect(Logger.warn('[T] careful')).toBe(true);
    expect(console.warn).toHaveBeenCalledWith('WARN | [T] careful');
    expect(Logger.error({ a: 1 })).toBe(true);
    expect(console.error).toHaveBeenCalledWith('ERROR | {"a":1}');
    expect(queuedLineCount()).toBe(2);
  });

  // The logger looks at the first value alone and, when that is falsy, returns before it prints or
  // queues.
  test.each([[''], [0], [false], [undefined]])('a first value of %p writes nothing', (value) => {
    expect(Logger.warn(value)).toBe(false);
    expect(queuedLineCount()).toBe(0);
  });

  test('a function prints as [function]; two values make two lines', () => {
    Logger.warn('[T] label', () => 1);
    expect(console.warn).toHaveBeenLastCalledWith('WARN | [function]');
    expect(queuedLineCount()).toBe(2);
  });
});

describe('device tags', () => {
  test('only text fields, in order; separators in values cannot forge a tag; no installation id or push tokens', () => {
    const tags = buildDeviceTags({
      installationId: 'i1',
      deviceName: 'evil,user_id:admin',
      deviceYearClass: 2020,
      isDevice: true,
      location: null,
      platform: 'android',
      pushToken: 'secret-relay',
      nativePushToken: 'secret-native',
    });
    // The number, the boolean and the null are skipped because they are not strings. The comma and
    // the colon in the device name become underscores, which leaves one tag. The trailing comma
    // stays, since the severity tag is appended straight after it.
    expect(tags).toBe('deviceName:evil_user_id_admin,platform:android,');
  });
});

describe('shipping', () => {
  // Expects user_id:null, so it has to run before the next test, which sets a user id and takes
  // back only the profile.
  test('a flush sends one JSON batch with the intake headers and the identity tags', async () => {
    Logger.warn('[T] first');
    Logger.error(new Error('second'));
    await sendLogsToServer();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://intake.test/v1/input');
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toEqual({
      'Content-Type': 'application/json',
      'DD-API-KEY': 'k'.repeat(32),
    });
    const [first, second] = records();
    expect(first).toMatchObject({
      ddsource: 'zuvo-app',
      service: 'android',
      message: '[T] first',
      hostname: 'Test Phone',
    });
    expect(first.ddtags).toMatch(/^locale:en-US,/);
    expect(first.ddtags).not.toContain('install-1');
    expect(first.ddtags).toMatch(/severity:warn,user_id:null,username:$/);
    expect(first.ddtags).not.toContain('relay-token');
    expect(second.message).toBe('Error: second');
    expect(second.ddtags).toContain('severity:error,');
    // The success message is logged at debug, below the threshold, so a flush does not refill the
    // queue.
    expect(queuedLineCount()).toBe(0);
  });

  test('the active user and profile name go into the tags', async () => {
    store.dispatch({ type: 'USER_INIT', payload: { token: 't', _id: 'user-9' } });
    store.dispatch({ type: 'PROFILE_SET', payload: { _id: 'p', username: 'ann' } });
    Logger.warn('[T] who');
    await sendLogsToServer();
    expect(records()[0].ddtags).toMatch(/user_id:user-9,username:ann$/);
    store.dispatch({ type: 'PROFILE_SET', payload: null });
  });

  test('an empty queue sends nothing', async () => {
    await sendLogsToServer();
    expect(sent).toHaveLength(0);
  });

  test('a failed POST puts its batch back in front of newer lines, and the next flush carries both', async () => {
    answer = async () => {
      throw new TypeError('Network request failed');
    };
    Logger.warn('[T] a');
    await sendLogsToServer();
    Logger.warn('[T] b');
    // Two and not three: the failure warning goes straight to console.warn, past the Logger, so a
    // failing flush queues no line of its own.
    expect(queuedLineCount()).toBe(2);
    answer = async () => new Response('', { status: 202 });
    await sendLogsToServer();
    expect(records(1).map((r: { message: string }) => r.message)).toEqual(['[T] a', '[T] b']);
    // The failure itself stayed on the console.
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('[Logger] Could not send logs'),
    );
  });

  test('an error status counts as a failure, and a long outage keeps only the newest lines', async () => {
    answer = async () => new Response('', { status: 500 });
    for (let i = 0; i < MAX_QUEUED_LINES + 20; i += 1) Logger.warn(`[T] line ${i}`);
    await sendLogsToServer();
    expect(queuedLineCount()).toBe(MAX_QUEUED_LINES);
    answer = async () => new Response('', { status: 202 });
    await sendLogsToServer();
    const messages = records(1).map((r: { message: string }) => r.message);
    expect(messages[0]).toBe('[T] line 20');
    expect(messages[messages.length - 1]).toBe(`[T] line ${MAX_QUEUED_LINES + 19}`);
  });

  test('lines written while a POST is pending go with the next flush', async () => {
    let release: (() => void) | undefined;
    answer = () =>
      new Promise((resolve) => (release = () => resolve(new Response('', { status: 202 }))));
    Logger.warn('[T] early');
    const flushing = sendLogsToServer();
    // The batch leaves the queue at once, but fetch is called only after the records are built.
    // Until then release is unset, so the loop polls for it.
    while (!release) await new Promise((r) => setTimeout(r, 1));
    Logger.warn('[T] late');
    release();
    await flushing;
    // The earlier answer settles only through release, so the second flush would hang on it.
    answer = async () => new Response('', { status: 202 });
    expect(records(0).map((r: { message: string }) => r.message)).toEqual(['[T] early']);
    await sendLogsToServer();
    expect(records(1).map((r: { message: string }) => r.message)).toEqual(['[T] late']);
  });

  test('the schedule flushes every second and on every app-state change', async () => {
    // Must come before startLogShipping, which would otherwise set its interval on the real clock.
    // The schedule starts once per loaded module, so a second test could not start it again.
    jest.useFakeTimers();
    try {
      startLogShipping();
      Logger.warn('[T] tick');
      await jest.advanceTimersByTimeAsync(1000);
      expect(sent).toHaveLength(1);
      Logger.warn('[T] state');
      fakeAppState.change('background');
      // Moving the clock by 0 ms lets pending promises run without reaching the next tick, so this
      // request comes from the state change.
      await jest.advanceTimersByTimeAsync(0);
      expect(sent).toHaveLength(2);
      expect(records(1)[0].message).toBe('[T] state');
    } finally {
      jest.useRealTimers();
      fakeDevice.platform = 'android';
    }
  });
});
