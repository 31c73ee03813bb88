export type Carrier = {
  carrier: string | null;
  isoCountryCode: string | null;
  mobileCountryCode: string | null;
  mobileNetworkCode: string | null;
};

/** What the app needs to know about the device and the installed build. */
export interface DeviceInfo {
  installationId(): string;
  locale(): string;
  revisionId(): string | undefined;
  appOwnership(): string | null;
  expoVersion(): string | null;
  deviceName(): string;
  deviceYearClass(): number;
  isDevice(): boolean;
  nativeAppVersion(): string;
  nativeBuildVersion(): string;
  sessionId(): string;
  carrier(): Carrier;
  platform(): string;
  getPowerState(): Promise<Record<string, unknown>>;
}
