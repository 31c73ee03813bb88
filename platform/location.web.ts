import type { Location, LocationPermission, Position } from './location.types';

export type {
  Coordinates,
  Location,
  LocationPermission,
  Position,
  ProviderStatus,
} from './location.types';

// The browser's geolocation. Its permission states map onto the platform's:
// "prompt" is undetermined, and a denial in the browser is final for the page
// (only the site settings can lift it), so it cannot be asked again.
const geolocation = (): Geolocation => {
  const geo = globalThis.navigator?.geolocation;
  if (!geo) throw new Error('Geolocation is unavailable.');
  return geo;
};

const LAST_KNOWN_WAIT_MS = 10000;

const response = (state: 'granted' | 'denied' | 'prompt'): LocationPermission => ({
  status: state === 'prompt' ? 'undetermined' : state,
  granted: state === 'granted',
  canAskAgain: state !== 'denied',
});

async function queryState(): Promise<'granted' | 'denied' | 'prompt'> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions) return 'prompt';
  const result = await permissions.query({ name: 'geolocation' });
  return result.state;
}

const fix = (options: PositionOptions): Promise<GeolocationPosition> =>
  new Promise((resolve, reject) => geolocation().getCurrentPosition(resolve, reject, options));

const toPosition = (p: GeolocationPosition): Position => ({
  coords: { latitude: p.coords.latitude, longitude: p.coords.longitude },
});

export const location: Location = {
  getForegroundPermission: async () => response(await queryState()),
  // The browser shows its own dialog on the first position request.
  requestForegroundPermission: async () => {
    try {
      await fix({ maximumAge: Infinity, timeout: 60000 });
      return response('granted');
    } catch (error) {
      if ((error as GeolocationPositionError)?.code === 1) return response('denied');
      return response(await queryState());
    }
  },
  getProviderStatus: async () => ({ locationServicesEnabled: true, gpsAvailable: true }),
  getCurrentPosition: async (accuracy) =>
    toPosition(await fix({ enableHighAccuracy: accuracy === 'high' })),
  // The browser keeps no last fix of its own beyond its cache: any cached fix
  // is taken, else the first one it can get; none in time is no position.
  getLastKnownPosition: async () => {
    try {
      return toPosition(await fix({ maximumAge: Infinity, timeout: LAST_KNOWN_WAIT_MS }));
    } catch (error) {
      if ((error as GeolocationPositionError)?.code === 3) return null;
      throw error;
    }
  },
};
