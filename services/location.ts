/*
 * Turns a permission answer into stored location state. An answer, whether read or asked for, goes
 * through `applyPermissionResponse`: a refusal is stored at once, while a grant marks the user as
 * onboarded and starts `SetLocationDataState`. That refresh checks the permission again and hands
 * a refusal back to `applyPermissionResponse`, so the two functions call each other. Errors from
 * the platform calls are caught here, so callers learn the outcome from the store and not from a
 * rejection.
 */
import { deviceInfo } from '../platform/deviceInfo';
import { geocoder } from '../platform/geocoder';
import { location, type LocationPermission, type Position } from '../platform/location';
import { LogAnalytics, SetAnalyticsUser } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { runWithTimeout } from '../core/runWithTimeout';
import { setAsOnboarded } from './session';
import { store, type LocationState } from '../core/store';

// The location state: the only writer of the store's `location` key. It reads
// and requests the foreground permission, checks the provider on Android,
// fetches the position and its place, and stores them.

export const LOCATION_CHECK_TIMEOUT_MS = 1000;

/**
 * The part of the state that a permission answer decides. It can travel through the refresh as
 * `stateUpdate`, so the grant and the position land in one dispatch.
 */
export type PermissionFields = Pick<LocationState, 'granted' | 'status' | 'canAskAgain'>;

const isAndroid = () => deviceInfo.platform() === 'android';

const init = (payload: Partial<LocationState>) =>
  store.dispatch({ type: 'LOCATION_INIT', payload });

/**
 * `granted` is derived from `status` alone: any status other than 'granted' gives false.
 */
const fieldsOf = (response: LocationPermission): PermissionFields => ({
  granted: response.status === 'granted',
  status: response.status,
  canAskAgain: response.canAskAgain,
});

/**
 * Cannot loop with `SetLocationDataState`: only a grant calls the refresh, and the refresh calls
 * back here only with a status that is not 'granted', which ends in a plain `init`.
 */
async function applyPermissionResponse(response: LocationPermission): Promise<void> {
  try {
    Logger.info(`[LocationState] Status: ${response.status}`);
    const stateUpdate = fieldsOf(response);
    if (stateUpdate.granted) {
      await setAsOnboarded();
      await SetLocationDataState({ stateUpdate, accurate: true });
    } else {
      init(stateUpdate);
    }
  } catch (error) {
    store.dispatch({ type: 'LOCATION_ERROR', payload: error });
    void reportError(error);
  }
}

/** Reads the permission; with `onlyRead` stores its fields alone, otherwise applies it (a grant refreshes the data). */
export async function GetLocationPermission(onlyRead?: boolean): Promise<void> {
  try {
    const response = await location.getForegroundPermission();
    if (!onlyRead) {
      await applyPermissionResponse(response);
      return;
    }
    init({ ...fieldsOf(response), enabled: true });
  } catch (error) {
    void reportError(error);
  }
}

/** Shows the system dialog, tells analytics the answer, and applies it. */
export async function AskLocationPermission(): Promise<void> {
  try {
    const response = await location.requestForegroundPermission();
    if (response.status === 'granted') {
      await SetAnalyticsUser(store.getState().user._id ?? '', { 'Location Permissions': true });
    } else {
      void LogAnalytics('PERMISSION_DENIED', { permission: 'LOCATION' });
    }
    await applyPermissionResponse(response);
  } catch (error) {
    void reportError(error);
  }
}

/**
 * Android asks for a fresh high-accuracy fix whatever `accurate` says. Elsewhere an inaccurate
 * request settles for the last known position and falls back to a fresh fix only when that read
 * throws.
 */
async function getDevicePosition(accurate: boolean): Promise<Position> {
  if (isAndroid()) return location.getCurrentPosition('high');
  if (accurate) return location.getCurrentPosition('default');
  try {
    return await location.getLastKnownPosition();
  } catch (error) {
    void reportError(error);
    return location.getCurrentPosition('default');
  }
}

/**
 * The data refresh: provider, permission, position, place. Every way out of
 * it ends the loading state, and a stored position clears an earlier error,
 * so the prompt never spins or shows a stale failure for ever.
 */
export async function SetLocationDataState({
  stateUpdate,
  accurate = false,
}: { stateUpdate?: PermissionFields; accurate?: boolean } = {}): Promise<void> {
  // A snapshot from before any await. `current` only decides whether loading must be announced,
  // and `user` supplies the analytics id at the end.
  const { location: current, user } = store.getState();
  let stored = false;
  try {
    if (!current.initLoading) store.dispatch({ type: 'LOCATION_INIT_LOADING', payload: true });
    Logger.info(`[LocationState] Setting data state. Accurate: ${accurate ? 'true' : 'false'}`);

    if (isAndroid()) {
      const provider = await runWithTimeout({
        fn: () => location.getProviderStatus(),
        ms: LOCATION_CHECK_TIMEOUT_MS,
        fnName: 'getProviderStatus',
      });
      // A missing `gpsAvailable` counts as available, since only an explicit false fails the
      // check. `locationServicesEnabled` has to be truthy, so undefined there stops the refresh.
      const gpsAvailable = provider.gpsAvailable !== false;
      const enabled = provider.locationServicesEnabled;
      if (provider && (!gpsAvailable || !enabled)) {
        Logger.warn(
          `[LocationState] Provider status failure. GPS available: ${gpsAvailable} | Location services enabled: ${enabled}`,
        );
        init({ enabled, gpsAvailable });
        return;
      }
    }

    // Read again even when the caller passes a grant in `stateUpdate`, because the refresh can
    // also be called with no answer at all.
    const permission = await runWithTimeout({
      fn: () => location.getForegroundPermission(),
      ms: LOCATION_CHECK_TIMEOUT_MS,
      fnName: 'checkLocationPermissions',
    });
    if (permission.status !== 'granted') {
      Logger.info('[LocationState] Tried to set location state without permissions.');
      await applyPermissionResponse(permission);
      return;
    }

    const position = await getDevicePosition(accurate);
    const coords = position?.coords;
    // Checks the types and not truthiness, so a latitude or longitude of 0 is accepted.
    if (!coords || typeof coords.latitude !== 'number' || typeof coords.longitude !== 'number') {
      store.dispatch({ type: 'LOCATION_ERROR', payload: new Error('Could not get location.') });
      return;
    }

    // Runs before anything is stored: if the lookup rejects, the position is not stored either and
    // control goes to the catch.
    const results = await geocoder.reverseGeocode({
      latitude: coords.latitude,
      longitude: coords.longitude,
    });
    // An empty result list leaves `first` undefined; the position is still stored, with `{}` as
    // its geocode.
    const first = results[0];
    // One dispatch carries position, place, end of loading and cleared error. Without a
    // `stateUpdate` the payload has no permission fields.
    init({
      ...(stateUpdate ?? {}),
      data: { latitude: coords.latitude, longitude: coords.longitude },
      geocode: first
        ? {
            street: first.street,
            city: first.city,
            region: first.region,
            postalCode: first.postalCode,
            country: first.country,
            name: first.name,
          }
        : {},
      initLoading: false,
      error: null,
    });
    stored = true;
    void SetAnalyticsUser(user._id ?? '', {
      Latitude: coords.latitude,
      Longitude: coords.longitude,
      Geocode: first ?? undefined,
    });
  } catch (error) {
    if (isAndroid()) void reportError(error);
  } finally {
    // Covers the early returns and the catch, where `stored` is still false. The store is read
    // anew because the snapshot above predates the loading dispatch.
    if (!stored && store.getState().location.initLoading) init({ initLoading: false });
  }
}
