/*
 * Maps expo-location onto the app's own location interface; positions pass through as the library
 * gives them.
 */
import * as ExpoLocation from 'expo-location';
import type { Location, LocationPermission } from './location.types';

export type {
  Coordinates,
  Location,
  LocationPermission,
  Position,
  ProviderStatus,
} from './location.types';

/**
 * Copies just the fields the interface names, so callers cannot come to depend on others in the
 * library's response, such as its expiry.
 */
const permission = (response: ExpoLocation.LocationPermissionResponse): LocationPermission => ({
  status: response.status,
  granted: response.granted,
  canAskAgain: response.canAskAgain,
});

export const location: Location = {
  getForegroundPermission: async () =>
    permission(await ExpoLocation.getForegroundPermissionsAsync()),
  requestForegroundPermission: async () =>
    permission(await ExpoLocation.requestForegroundPermissionsAsync()),
  getProviderStatus: async () => {
    const status = await ExpoLocation.getProviderStatusAsync();
    return {
      locationServicesEnabled: status.locationServicesEnabled,
      gpsAvailable: status.gpsAvailable,
    };
  },
  // Only "high" names an accuracy; "default" sends empty options, which leaves the choice to the
  // library.
  getCurrentPosition: (accuracy) =>
    ExpoLocation.getCurrentPositionAsync(
      accuracy === 'high' ? { accuracy: ExpoLocation.Accuracy.High } : {},
    ),
  getLastKnownPosition: () => ExpoLocation.getLastKnownPositionAsync(),
};
