/*
 * Checks the device description that accompanies requests, both as ASCII-only JSON text and as an
 * object. A fast part is built from device facts and the store, while a slow part (push tokens,
 * power, network) is cached and refreshed by age. That cache, the store and the fakes are shared
 * between tests, so the setup clears the cache and freezes the clock, and tests that change other
 * state put it back themselves.
 */
import { fakeDevice } from '../platform/deviceInfo.fake';
import { fakeNetwork } from '../platform/network.fake';
import {
  asciiJson,
  getDeviceHeaders,
  resetDeviceHeadersCache,
  SLOW_PART_MAX_AGE_MS,
  type DeviceHeaders,
} from './deviceHeaders';
import { NATIVE_PUSH_TOKEN_KEY, PUSH_TOKEN_KEY } from './pushTokens';
import { store } from './store';
import { fakeStorage } from '../platform/storage.fake';

// The push tokens come from device storage, where push registration keeps them.
const storeTokens = () => {
  fakeStorage.items.set(PUSH_TOKEN_KEY, 'relay');
  fakeStorage.items.set(NATIVE_PUSH_TOKEN_KEY, 'native');
};

beforeEach(() => {
  fakeStorage.reset();
  // Must follow the storage reset, which would otherwise wipe the tokens again.
  storeTokens();
  resetDeviceHeadersCache();
  fakeNetwork.stateFails = false;
  fakeDevice.powerFails = false;
  // With the clock standing still the cached slow part cannot age unless a test moves the time.
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
});
afterEach(() => jest.restoreAllMocks());

describe('device description', () => {
  test('fields keep their order; the slow part follows the fast part', async () => {
    const text = await getDeviceHeaders();
    const record = JSON.parse(text) as DeviceHeaders;
    // Object.keys follows the order of the keys in the parsed text, so this pins the order on the
    // wire and not just the set of fields.
    expect(Object.keys(record)).toEqual([
      'installationId',
      'locale',
      'appState',
      'revisionId',
      'appOwnership',
      'expoVersion',
      'deviceName',
      'deviceYearClass',
      'isDevice',
      'nativeAppVersion',
      'nativeBuildVersion',
      'sessionId',
      'carrier',
      'isoCountryCode',
      'mobileCountryCode',
      'mobileNetworkCode',
      'platform',
      'location',
      'geocode',
      'pushToken',
      'nativePushToken',
      'power',
      'network',
    ]);
    expect(record.location).toBeNull();
    expect(record.geocode).toBeNull();
    expect(record.pushToken).toBe('relay');
  });

  test('an absent revision is left out while nulls stay', async () => {
    fakeDevice.revisionId = undefined;
    try {
      const text = await getDeviceHeaders({ ignoreAsync: true });
      // JSON.stringify drops undefined values but writes null, which is why the two absent fields
      // behave differently.
      expect(text).not.toContain('revisionId');
      expect(text).toContain('"appOwnership":null');
    } finally {
      // The setup does not restore this value, so the finally block does, even when an expectation
      // fails.
      fakeDevice.revisionId = 'rev-1';
    }
  });

  test('log and crash-report callers never refresh the slow part', async () => {
    const record = await getDeviceHeaders({ asObject: true, ignoreAsync: true });
    // The cache was just cleared, so slow fields could appear only if this call had fetched them.
    expect(record).not.toHaveProperty('pushToken');
    expect(record).not.toHaveProperty('power');
  });

  test('position and place come from the store', async () => {
    store.dispatch({
      type: 'LOCATION_INIT',
      payload: {
        data: { latitude: 1.5, longitude: -2 },
        geocode: {
          street: 's',
          city: 'München',
          region: 'r',
          postalCode: 'p',
          country: 'c',
          name: 'n',
        },
      },
    });
    const record = await getDeviceHeaders({ asObject: true, ignoreAsync: true });
    expect(record.location).toEqual({ latitude: 1.5, longitude: -2 });
    expect(record.geocode?.city).toBe('München');
    const text = await getDeviceHeaders({ ignoreAsync: true });
    // The text holds the six-character escape for ü, while the object form above keeps the letter
    // itself.
    expect(text).toContain('M\\u00fcnchen');
    store.dispatch({ type: 'LOCATION_INIT', payload: { data: null, geocode: null } });
  });

  // Escaping starts at DEL (7f), which JSON.stringify would leave as it is; the tilde just below
  // it stays. The emoji lies outside the 16-bit range and becomes two escapes, one for each
  // surrogate half.
  test.each([
    ['ü', '"\\u00fc"'],
    ['\u007f', '"\\u007f"'],
    ['😕', '"\\ud83d\\ude15"'],
    ['a~"b', '"a~\\"b"'],
  ])('ASCII escaping of %p', (value, expected) => {
    expect(asciiJson(value)).toBe(expected);
  });

  test('the slow part is refreshed only after ten minutes, and a failed call drops its field', async () => {
    const now = Date.now as jest.Mock;
    await getDeviceHeaders();
    const start = now();
    fakeNetwork.stateFails = true;
    // At exactly the maximum age the cached part still counts as fresh. The network field is
    // present although the fake now fails, so it came from the cache.
    now.mockReturnValue(start + SLOW_PART_MAX_AGE_MS);
    expect(await getDeviceHeaders({ asObject: true })).toHaveProperty('network');
    // One millisecond more triggers the refresh.
    now.mockReturnValue(start + SLOW_PART_MAX_AGE_MS + 1);
    const refreshed = await getDeviceHeaders({ asObject: true });
    expect(refreshed).not.toHaveProperty('network');
    // The parts fail separately: losing the network state does not cost the power field.
    expect(refreshed).toHaveProperty('power');
  });

  test('requests during the first refresh carry no slow fields', async () => {
    // Left without await on purpose, so that the next call runs while this refresh is still under
    // way. That second call does not wait for it and gets the fast part alone.
    const first = getDeviceHeaders({ asObject: true });
    const during = await getDeviceHeaders({ asObject: true });
    expect(during).not.toHaveProperty('pushToken');
    expect(await first).toHaveProperty('pushToken', 'relay');
  });
});
