/*
 * Answers the app's device questions from one mutable object, so a test decides what the app sees.
 * The getters read `fakeDevice` at the moment of the call, so a field changed halfway through a
 * test shows in the next answer. Changed fields keep their values until something sets them again.
 */
import type { DeviceInfo } from './deviceInfo.types';

export type { Carrier, DeviceInfo } from './deviceInfo.types';

/** A settable device for tests: change `fakeDevice` fields to shape the description. */
export const fakeDevice = {
  installationId: 'install-1',
  locale: 'en-US',
  revisionId: 'rev-1' as string | undefined,
  appOwnership: null as string | null,
  expoVersion: null as string | null,
  deviceName: 'Test Phone',
  deviceYearClass: 2024,
  isDevice: true,
  nativeAppVersion: '2.3.4',
  nativeBuildVersion: '42',
  sessionId: 'session-1',
  carrier: {
    carrier: 'Carrier',
    isoCountryCode: 'us',
    mobileCountryCode: '310',
    mobileNetworkCode: '260',
  },
  platform: 'android',
  power: { batteryLevel: 0.5, batteryState: 2, lowPowerMode: false } as Record<string, unknown>,
  powerFails: false,
  powerCalls: 0,
};

export const deviceInfo: DeviceInfo = {
  installationId: () => fakeDevice.installationId,
  locale: () => fakeDevice.locale,
  revisionId: () => fakeDevice.revisionId,
  appOwnership: () => fakeDevice.appOwnership,
  expoVersion: () => fakeDevice.expoVersion,
  deviceName: () => fakeDevice.deviceName,
  deviceYearClass: () => fakeDevice.deviceYearClass,
  isDevice: () => fakeDevice.isDevice,
  nativeAppVersion: () => fakeDevice.nativeAppVersion,
  nativeBuildVersion: () => fakeDevice.nativeBuildVersion,
  sessionId: () => fakeDevice.sessionId,
  carrier: () => fakeDevice.carrier,
  platform: () => fakeDevice.platform,
  getPowerState: async () => {
    // Counted before the failure check, so a failing read still shows as an attempt.
    fakeDevice.powerCalls += 1;
    if (fakeDevice.powerFails) throw new Error('no battery facility');
    // This is the object itself, not a copy: a caller that changes it changes the fake.
    return fakeDevice.power;
  },
};
