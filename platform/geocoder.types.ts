import type { Coordinates } from './location.types';

/** One reverse-geocoding result, as the platform gives it (it may carry more fields). */
export type GeocodeResult = {
  street: string | null;
  city: string | null;
  region: string | null;
  postalCode: string | null;
  country: string | null;
  name: string | null;
  [field: string]: unknown;
};

/** Turns a position into the places around it, nearest first. */
export interface Geocoder {
  reverseGeocode(coords: Coordinates): Promise<GeocodeResult[]>;
}
