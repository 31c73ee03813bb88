/** A foreground location permission as the platform reports it. */
export type LocationPermission = { status: string; granted: boolean; canAskAgain: boolean };

export type Coordinates = { latitude: number; longitude: number };

/** A position fix; the platform may give none, or one without coordinates. */
export type Position = { coords?: Coordinates | null } | null;

export type ProviderStatus = { locationServicesEnabled: boolean; gpsAvailable?: boolean };

/** The device's location facility. */
export interface Location {
  getForegroundPermission(): Promise<LocationPermission>;
  requestForegroundPermission(): Promise<LocationPermission>;
  /** Whether location services and GPS are on (meaningful on Android). */
  getProviderStatus(): Promise<ProviderStatus>;
  getCurrentPosition(accuracy: 'high' | 'default'): Promise<Position>;
  getLastKnownPosition(): Promise<Position>;
}
