import Constants from 'expo-constants';
import type { DeviceInfo } from './deviceInfo.types';

export type { Carrier, DeviceInfo } from './deviceInfo.types';

// The browser build describes the tab it runs in. With the browser build's
// captcha, the installation id is all a device login needs, so it is kept
// with the session keys, in the tab's session storage: the server sees one
// device across reloads of the tab, and a closed tab ends the device's access.
const INSTALLATION_KEY = '@zuvo:installation_id';

const randomId = () =>
  globalThis.crypto?.randomUUID?.() ??
  `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;

function readInstallationId(): string {
  try {
    // An earlier build kept the id in local storage, which outlives the tab.
    globalThis.localStorage?.removeItem(INSTALLATION_KEY);
  } catch {
    // Storage refused: nothing was kept there either.
  }
  try {
    const stored = globalThis.sessionStorage?.getItem(INSTALLATION_KEY);
    if (stored) return stored;
    const id = randomId();
    globalThis.sessionStorage?.setItem(INSTALLATION_KEY, id);
    return id;
  } catch {
    return randomId();
  }
}

const installationId = readInstallationId();
const sessionId = randomId();

const browserName = (): string => {
  const ua = globalThis.navigator?.userAgent ?? '';
  if (/Chrom(e|ium)\//.test(ua)) return 'Chromium browser';
  if (/Firefox\//.test(ua)) return 'Firefox browser';
  if (/Safari\//.test(ua)) return 'Safari browser';
  return 'Web browser';
};

export const deviceInfo: DeviceInfo = {
  installationId: () => installationId,
  locale: () => globalThis.navigator?.language ?? 'en',
  revisionId: () => undefined,
  appOwnership: () => null,
  expoVersion: () => null,
  deviceName: browserName,
  deviceYearClass: () => 0,
  isDevice: () => false,
  nativeAppVersion: () => Constants.expoConfig?.version ?? '',
  nativeBuildVersion: () => '1',
  sessionId: () => sessionId,
  carrier: () => ({
    carrier: null,
    isoCountryCode: null,
    mobileCountryCode: null,
    mobileNetworkCode: null,
  }),
  platform: () => 'web',
  getPowerState: async () => ({}),
};
