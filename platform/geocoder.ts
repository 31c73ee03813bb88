/*
 * Asks expo-location for the places at a position and returns shallow copies; a rejection there
 * reaches the caller.
 */
import * as ExpoLocation from 'expo-location';
import type { Geocoder } from './geocoder.types';

export type { GeocodeResult, Geocoder } from './geocoder.types';

// The platform's own geocoder.
export const geocoder: Geocoder = {
  reverseGeocode: async ({ latitude, longitude }) => {
    const results = await ExpoLocation.reverseGeocodeAsync({ latitude, longitude });
    return results.map((r) => ({ ...r }));
  },
};
