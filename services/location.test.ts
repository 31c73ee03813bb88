/*
 * Runs the location actions against fakes of the device, the geocoder, storage and analytics, and
 * reads the outcome from the real store, the fakes' call lists and the mocked log. The store and
 * the fakes are shared by all tests, so `beforeEach` puts them back to a granted Android device on
 * its first launch. A test then changes one fake's answer, awaits an action and compares the
 * location state.
 */
import { analyticsRecorder } from '../platform/analytics.fake';
import { fakeDevice } from '../platform/deviceInfo.fake';
import { fakeGeocoder, samplePlace } from '../platform/geocoder.fake';
import { fakeLocation } from '../platform/location.fake';
import { fakeStorage } from '../platform/storage.fake';
import { InitializeAnalytics, resetAnalyticsForTests } from '../core/analytics';
import { AskLocationPermission, GetLocationPermission, SetLocationDataState } from './location';
import { store, type LocationState, initialLocation } from '../core/store';
import { linesAt, resetLog } from '../core/testing/loggerMock';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// require its module itself.
jest.mock('../core/logger', () => require('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));

/**
 * Looked up in the mock registry, so this is the same mock function the code under test calls.
 */
const reportError = () => jest.requireMock('../core/reportError').reportError as jest.Mock;
const loc = () => store.getState().location;

const DEFAULTS: LocationState = initialLocation;

const denied = { status: 'denied', granted: false, canAskAgain: false };

// The recorder and the log are cleared after analytics has started, so that calls made by the
// start-up do not count in a test. The onboarding payload `true` means a first launch; tests of a
// grant expect it to turn `false`.
beforeEach(async () => {
  fakeLocation.reset();
  fakeGeocoder.reset();
  fakeStorage.reset();
  resetAnalyticsForTests();
  fakeDevice.isDevice = true;
  fakeDevice.platform = 'android';
  await InitializeAnalytics();
  analyticsRecorder.reset();
  resetLog();
  store.dispatch({ type: 'LOCATION_INIT', payload: DEFAULTS });
  store.dispatch({ type: 'ONBOARDING_INIT', payload: true });
  store.dispatch({ type: 'USER_INIT', payload: { token: 't', _id: 'device-user' } });
});

// Done here rather than in the one test with fake timers, so a failed assertion there cannot leave
// later tests with a stopped clock.
afterEach(() => jest.useRealTimers());

/**
 * Gives pending promise steps twenty turns to finish. It moves no timer, so work that waits on one
 * stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('reading the permission', () => {
  test('at launch only the permission fields are stored, with services on, and no position is fetched', async () => {
    await GetLocationPermission(true);
    expect(loc()).toMatchObject({
      granted: true,
      status: 'granted',
      canAskAgain: true,
      enabled: true,
      data: null,
      geocode: null,
    });
    // The whole call list is compared: the provider status was not read either, so `enabled: true`
    // above is not an answer from the device.
    expect(fakeLocation.calls).toEqual([['getForegroundPermission']]);
  });

  test('without the flag a grant marks the device onboarded and fetches an accurate position', async () => {
    await GetLocationPermission();
    // The two values run opposite ways: the state turns `false` (no longer a first launch) while
    // storage keeps the text `true` (onboarded).
    expect(store.getState().onboarding.isFirstLaunch).toBe(false);
    expect(fakeStorage.items.get('@zuvo:onboarding')).toBe('true');
    expect(fakeLocation.calls).toContainEqual(['getCurrentPosition', 'high']);
    expect(loc()).toMatchObject({ granted: true, data: { latitude: 52.52, longitude: 13.405 } });
  });

  test('a failed read is reported and changes nothing', async () => {
    fakeLocation.permissionImpl = async () => {
      throw new Error('no permission facility');
    };
    await GetLocationPermission(true);
    // The state's `error` stays as it was too: a failed read is only reported, while a failure in
    // `AskLocationPermission` is also stored.
    expect(loc()).toEqual(DEFAULTS);
    expect(reportError()).toHaveBeenCalledTimes(1);
  });
});

describe('asking for the permission', () => {
  test('a grant sets the analytics property, marks the device onboarded and stores the position and place', async () => {
    await AskLocationPermission();
    expect(analyticsRecorder.calls).toContainEqual([
      'setUserProperties',
      expect.objectContaining({ 'Location Permissions': true }),
    ]);
    expect(store.getState().onboarding.isFirstLaunch).toBe(false);
    expect(loc()).toMatchObject({
      granted: true,
      status: 'granted',
      canAskAgain: true,
      initLoading: false,
      data: { latitude: 52.52, longitude: 13.405 },
      geocode: {
        street: 'Alexanderplatz',
        city: 'Berlin',
        region: 'Berlin',
        postalCode: '10178',
        country: 'Germany',
        name: 'Alexanderplatz',
      },
    });
    // Needs its own check, since `toMatchObject` ignores extra keys.
    expect(loc().geocode).not.toHaveProperty('isoCountryCode');
  });

  test('a refusal that cannot be asked again is logged and stored; nothing else happens', async () => {
    fakeLocation.requestAnswer = denied;
    await AskLocationPermission();
    expect(analyticsRecorder.calls).toContainEqual([
      'track',
      'PERMISSION_DENIED',
      { permission: 'LOCATION' },
    ]);
    expect(loc()).toMatchObject({
      granted: false,
      status: 'denied',
      canAskAgain: false,
      data: null,
    });
    expect(store.getState().onboarding.isFirstLaunch).toBe(true);
    expect(linesAt('info')).toContain('[LocationState] Status: denied');
  });

  test('a failure while applying a grant is stored as the error and reported', async () => {
    // The permission is still granted; what fails is the storage write that follows it.
    fakeStorage.failOn = 'set';
    await AskLocationPermission();
    expect((loc().error as Error).message).toBe('storage set failed');
    expect(reportError()).toHaveBeenCalledTimes(1);
  });
});

describe('the data refresh', () => {
  test('stores the position, the first place and the permission fields it was handed; loading ends; an old error is cleared', async () => {
    // Puts an error in place first, so that `error: null` below proves it was cleared and not just
    // never set.
    store.dispatch({ type: 'LOCATION_ERROR', payload: new Error('Could not get location.') });
    await SetLocationDataState({
      stateUpdate: { granted: true, status: 'granted', canAskAgain: true },
      accurate: false,
    });
    expect(loc()).toMatchObject({
      granted: true,
      initLoading: false,
      error: null,
      data: { latitude: 52.52, longitude: 13.405 },
    });
    expect(linesAt('info')).toContain('[LocationState] Setting data state. Accurate: false');
    // The analytics update may still be under way when the refresh resolves, so its promise steps
    // are run out before the recorder is read.
    await flush();
    expect(analyticsRecorder.calls).toContainEqual([
      'setUserProperties',
      expect.objectContaining({ Latitude: 52.52, Longitude: 13.405, Geocode: samplePlace }),
    ]);
  });

  // An empty record tells a lookup that found nothing from the initial `null`.
  test('no place found: the geocode is an empty record beside the position', async () => {
    fakeGeocoder.results = [];
    await SetLocationDataState({ accurate: true });
    expect(loc()).toMatchObject({ geocode: {}, data: { latitude: 52.52, longitude: 13.405 } });
  });

  test.each([
    [
      'GPS off',
      { locationServicesEnabled: true, gpsAvailable: false },
      { enabled: true, gpsAvailable: false },
    ],
    [
      'services and GPS off',
      { locationServicesEnabled: false, gpsAvailable: false },
      { enabled: false, gpsAvailable: false },
    ],
  ])(
    'Android with %s: one warning, the flags stored, no position, loading ends',
    async (_name, provider, stored) => {
      // The provider's `locationServicesEnabled` is stored as `enabled`. In the first row it stays
      // true, and GPS being off is enough to stop the refresh: the warning reads "GPS available:
      // false | Location services enabled: true".
      fakeLocation.provider = provider;
      await SetLocationDataState({ accurate: true });
      expect(linesAt('warn')).toEqual([
        `[LocationState] Provider status failure. GPS available: ${stored.gpsAvailable} | Location services enabled: ${stored.enabled}`,
      ]);
      expect(loc()).toMatchObject({ ...stored, data: null, initLoading: false });
      expect(fakeLocation.calls).not.toContainEqual(['getCurrentPosition', 'high']);
    },
  );

  test('without permission the response is applied and nothing is fetched', async () => {
    // No `stateUpdate` is handed over, so the refused fields that end up in the store come from
    // the permission the refresh reads itself.
    fakeLocation.permission = denied;
    await SetLocationDataState({ accurate: false });
    expect(linesAt('info')).toContain(
      '[LocationState] Tried to set location state without permissions.',
    );
    expect(loc()).toMatchObject({
      granted: false,
      status: 'denied',
      canAskAgain: false,
      initLoading: false,
    });
  });

  test.each([
    ['no position', null],
    ['a position without coordinates', { coords: null }],
  ])('%s stores "Could not get location." and ends loading', async (_name, position) => {
    // Both rows must end alike; a test for a null position alone would let the second through to
    // reading coordinates that are not there.
    fakeLocation.current = position;
    await SetLocationDataState({ accurate: true });
    expect((loc().error as Error).message).toBe('Could not get location.');
    expect(loc()).toMatchObject({ initLoading: false, data: null });
  });

  test('a provider answer slower than 1000 ms ends the refresh with a reported time-out', async () => {
    // The answer takes 1500 ms and the clock moves by 1000, so the limit passes while the answer
    // is still pending. The clock has to be moved before `refresh` is awaited: fake time does not
    // advance by itself, and the await would never end.
    jest.useFakeTimers();
    fakeLocation.providerImpl = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ locationServicesEnabled: true, gpsAvailable: true }), 1500),
      );
    const refresh = SetLocationDataState({ accurate: true });
    await jest.advanceTimersByTimeAsync(1000);
    await refresh;
    expect((reportError().mock.calls[0][0] as Error).message).toBe(
      'Timeout while running function: getProviderStatus',
    );
    expect(loc()).toMatchObject({ initLoading: false, data: null });
  });

  test('off Android a geocoding failure is dropped, not reported; loading still ends', async () => {
    fakeDevice.platform = 'ios';
    fakeGeocoder.impl = async () => {
      throw new Error('geocoder down');
    };
    // A position is available here, yet `data` stays null: it is not stored when the geocoder
    // fails.
    await SetLocationDataState({ accurate: true });
    expect(reportError()).not.toHaveBeenCalled();
    expect(loc()).toMatchObject({ initLoading: false, data: null });
  });

  test.each([
    [
      'high accuracy on Android, whatever is asked',
      'android',
      false,
      [['getCurrentPosition', 'high']],
    ],
    [
      'the last known position elsewhere, when not accurate',
      'ios',
      false,
      [['getLastKnownPosition']],
    ],
    [
      'the current position elsewhere, when accurate',
      'ios',
      true,
      [['getCurrentPosition', 'default']],
    ],
  ])('asks for %s', async (_name, platform, accurate, calls) => {
    fakeDevice.platform = platform;
    await SetLocationDataState({ accurate });
    // Permission and provider reads are left out, so the exact comparison proves that one position
    // request was made, of the expected kind. On Android `accurate: false` still gives `high`;
    // elsewhere the flag chooses between the last known and the current position.
    expect(
      fakeLocation.calls.filter(
        ([c]) => c !== 'getForegroundPermission' && c !== 'getProviderStatus',
      ),
    ).toEqual(calls);
  });

  test('off Android a failed last-known request is reported and the current position taken', async () => {
    fakeDevice.platform = 'ios';
    // A throw leads on to the current position, whereas a null answer, in the next test, ends in
    // the error.
    fakeLocation.lastKnownImpl = async () => {
      throw new Error('no last known');
    };
    await SetLocationDataState({ accurate: false });
    expect(reportError()).toHaveBeenCalledTimes(1);
    expect(loc().data).toEqual({ latitude: 52.52, longitude: 13.405 });
  });

  test('off Android, no last known position stores the error', async () => {
    fakeDevice.platform = 'ios';
    fakeLocation.lastKnown = null;
    await SetLocationDataState({ accurate: false });
    expect((loc().error as Error).message).toBe('Could not get location.');
  });

  test('loading is announced only when none is under way', async () => {
    const seen: boolean[] = [];
    // Notes the flag after each dispatch, so `seen[0]` shows that announcing the loading comes
    // before any other change.
    const unsubscribe = store.subscribe(() => seen.push(loc().initLoading));
    await SetLocationDataState({ accurate: true });
    unsubscribe();
    expect(seen[0]).toBe(true);
    // Stands for a refresh already under way. It is dispatched before the spy is set, so it is not
    // counted itself.
    store.dispatch({ type: 'LOCATION_INIT_LOADING', payload: true });
    const dispatch = jest.spyOn(store, 'dispatch');
    await SetLocationDataState({ accurate: true });
    // The spy still passes actions on to the store. No action of this type may appear, whatever
    // its payload, so ending the loading must not use it either.
    expect(dispatch.mock.calls.map(([a]) => a.type)).not.toContain('LOCATION_INIT_LOADING');
    dispatch.mockRestore();
  });
});
