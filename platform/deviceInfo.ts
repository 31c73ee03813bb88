/*
 * Collects facts about the phone and the installed build from the Expo modules and serves them
 * through getters that answer at once, apart from the power state. Loading the module starts the
 * asynchronous lookups (the iOS vendor id and the carrier) without waiting; their answers later
 * overwrite module state that the getters read. An early call can therefore get a different
 * installation id than a later one.
 */
import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as Cellular from 'expo-cellular';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import * as Updates from 'expo-updates';
import { Platform } from 'react-native';
import type { Carrier, DeviceInfo } from './deviceInfo.types';

export type { Carrier, DeviceInfo } from './deviceInfo.types';

const randomId = () =>
  'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = (Math.random() * 16) | 0;
    // The y digit carries the UUID variant: a draw of 13 keeps its low two bits (1) and gains 8,
    // giving 9, so the digit is 8, 9, a or b.
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });

const sessionId = randomId();
let installationId: string =
  (Platform.OS === 'android' ? Application.getAndroidId() : null) ?? sessionId;
if (Platform.OS === 'ios') {
  Application.getIosIdForVendorAsync()
    .then((id) => {
      // An empty answer leaves the session id in place, which differs on each launch.
      if (id) installationId = id;
    })
    .catch(() => undefined);
}

// The carrier is read once, when the app starts; until the answers arrive
// (or when the platform has none) its fields are null.
const carrier: Carrier = {
  carrier: null,
  isoCountryCode: null,
  mobileCountryCode: null,
  mobileNetworkCode: null,
};
// The four answers arrive together or not at all: one failed lookup leaves every field null.
Promise.all([
  Cellular.getCarrierNameAsync(),
  Cellular.getIsoCountryCodeAsync(),
  Cellular.getMobileCountryCodeAsync(),
  Cellular.getMobileNetworkCodeAsync(),
])
  .then(([name, iso, mcc, mnc]) => {
    carrier.carrier = name ?? null;
    carrier.isoCountryCode = iso ?? null;
    carrier.mobileCountryCode = mcc ?? null;
    carrier.mobileNetworkCode = mnc ?? null;
  })
  .catch(() => undefined);

export const deviceInfo: DeviceInfo = {
  installationId: () => installationId,
  locale: () => Localization.getLocales()[0]?.languageTag ?? 'en',
  revisionId: () => Updates.updateId ?? undefined,
  appOwnership: () => Constants.appOwnership ?? null,
  expoVersion: () => Constants.expoVersion ?? null,
  deviceName: () => Device.deviceName ?? '',
  deviceYearClass: () => Device.deviceYearClass ?? 0,
  isDevice: () => Device.isDevice,
  nativeAppVersion: () => Application.nativeApplicationVersion ?? '',
  nativeBuildVersion: () => Application.nativeBuildVersion ?? '',
  sessionId: () => sessionId,
  carrier: () => carrier,
  platform: () => Platform.OS,
  getPowerState: async () => ({ ...(await Battery.getPowerStateAsync()) }),
};
