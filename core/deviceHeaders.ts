import { deviceInfo } from '../platform/deviceInfo';
import { network } from '../platform/network';
import { appState } from '../platform/appState';
import { Logger } from './logger';
import { getPushTokens } from './pushTokens';
import { store, type Geocode } from './store';

// The device description: who and where the device is, sent as the `device`
// header of every API request, turned into log tags and attached to crash
// reports. Its slow part is refreshed at most every ten minutes, and only on
// the request-header path.

export const SLOW_PART_MAX_AGE_MS = 600000;

export type DeviceHeaders = {
  installationId: string;
  locale: string;
  appState: string;
  revisionId?: string;
  appOwnership: string | null;
  expoVersion: string | null;
  deviceName: string;
  deviceYearClass: number;
  isDevice: boolean;
  nativeAppVersion: string;
  nativeBuildVersion: string;
  sessionId: string;
  carrier: string | null;
  isoCountryCode: string | null;
  mobileCountryCode: string | null;
  mobileNetworkCode: string | null;
  platform: string;
  location: { latitude: number; longitude: number } | null;
  geocode: Geocode | null;
  pushToken?: string | null;
  nativePushToken?: string | null;
  power?: Record<string, unknown>;
  network?: Record<string, unknown>;
};

type SlowPart = Pick<DeviceHeaders, 'pushToken' | 'nativePushToken' | 'power' | 'network'>;

let slowPart: SlowPart = {};
let lastRefreshStarted = 0;

async function refreshSlowPart(): Promise<void> {
  Logger.info('[API] Generating device headers...');
  lastRefreshStarted = Date.now();
  try {
    const [tokens, power, net] = await Promise.allSettled([
      getPushTokens(),
      deviceInfo.getPowerState(),
      network.getNetworkState(),
    ]);
    const next: SlowPart = {};
    if (tokens.status === 'fulfilled') {
      next.pushToken = tokens.value.token;
      next.nativePushToken = tokens.value.nativePushToken;
    }
    if (power.status === 'fulfilled') next.power = power.value;
    if (net.status === 'fulfilled') next.network = net.value;
    slowPart = next;
  } catch (error) {
    Logger.warn(`[DeviceHeaders] ${error instanceof Error ? error.message : String(error)}`);
  }
}

function fastPart(): DeviceHeaders {
  const { location } = store.getState();
  const carrier = deviceInfo.carrier();
  const geocode = location.geocode;
  return {
    installationId: deviceInfo.installationId(),
    locale: deviceInfo.locale(),
    appState: appState.current(),
    revisionId: deviceInfo.revisionId(),
    appOwnership: deviceInfo.appOwnership(),
    expoVersion: deviceInfo.expoVersion(),
    deviceName: deviceInfo.deviceName(),
    deviceYearClass: deviceInfo.deviceYearClass(),
    isDevice: deviceInfo.isDevice(),
    nativeAppVersion: deviceInfo.nativeAppVersion(),
    nativeBuildVersion: deviceInfo.nativeBuildVersion(),
    sessionId: deviceInfo.sessionId(),
    carrier: carrier.carrier,
    isoCountryCode: carrier.isoCountryCode,
    mobileCountryCode: carrier.mobileCountryCode,
    mobileNetworkCode: carrier.mobileNetworkCode,
    platform: deviceInfo.platform(),
    location: location.data
      ? { latitude: location.data.latitude, longitude: location.data.longitude }
      : null,
    geocode: geocode
      ? {
          street: geocode.street,
          city: geocode.city,
          region: geocode.region,
          postalCode: geocode.postalCode,
          country: geocode.country,
          name: geocode.name,
        }
      : null,
  };
}

/** JSON text that is pure ASCII: every code unit from U+007F up is escaped. */
export const asciiJson = (value: unknown): string =>
  JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

export async function getDeviceHeaders(options: {
  asObject: true;
  ignoreAsync?: boolean;
}): Promise<DeviceHeaders>;
export async function getDeviceHeaders(options?: {
  asObject?: false;
  ignoreAsync?: boolean;
}): Promise<string>;
export async function getDeviceHeaders({
  asObject = false,
  ignoreAsync = false,
}: { asObject?: boolean; ignoreAsync?: boolean } = {}): Promise<DeviceHeaders | string> {
  const fast = fastPart();
  if (!ignoreAsync && Date.now() - lastRefreshStarted > SLOW_PART_MAX_AGE_MS) {
    await refreshSlowPart();
  }
  const description: DeviceHeaders = { ...fast, ...slowPart };
  return asObject ? description : asciiJson(description);
}

export type CrashDescription = Omit<
  DeviceHeaders,
  'installationId' | 'pushToken' | 'nativePushToken' | 'location' | 'geocode'
> & { geocode: Pick<Geocode, 'city' | 'region' | 'country'> | null };

/**
 * The description as crash reports carry it: no installation id (it logs the
 * device in as its user) and no push tokens, and the place only to its city,
 * region and country (no coordinates, street, postal code or place name).
 */
export function crashDescription(description: DeviceHeaders): CrashDescription {
  const {
    installationId: _installationId,
    pushToken: _pushToken,
    nativePushToken: _nativePushToken,
    location: _location,
    geocode,
    ...rest
  } = description;
  return {
    ...rest,
    geocode: geocode
      ? { city: geocode.city, region: geocode.region, country: geocode.country }
      : null,
  };
}

/** The installed app's version text. */
export const getAppVersion = (): string => deviceInfo.nativeAppVersion();

/** Forgets the slow part, as at a fresh launch (for tests). */
export function resetDeviceHeadersCache(): void {
  slowPart = {};
  lastRefreshStarted = 0;
}
