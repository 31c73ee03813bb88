import type { Geocoder } from './geocoder.types';
import { nearestPlace } from './geocoder.places';

export type { GeocodeResult, Geocoder } from './geocoder.types';

// The browser has no geocoder of its own: it names the nearest place of the
// known-places table, or finds none when every known place is far away.
export const geocoder: Geocoder = {
  reverseGeocode: async (coords) => {
    const place = nearestPlace(coords);
    if (!place) return [];
    const { name, street, city, region, postalCode, country } = place;
    return [{ name, street, city, region, postalCode, country }];
  },
};
