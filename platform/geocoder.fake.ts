/*
 * Answers reverse geocoding from memory. Each call logs its coordinates first, then `impl` answers
 * if set, otherwise `results` does. The state is shared by the whole module, so changes last until
 * `reset` is called.
 */
import type { GeocodeResult, Geocoder } from './geocoder.types';

export type { GeocodeResult, Geocoder } from './geocoder.types';

export const samplePlace: GeocodeResult = {
  street: 'Alexanderplatz',
  city: 'Berlin',
  region: 'Berlin',
  postalCode: '10178',
  country: 'Germany',
  name: 'Alexanderplatz',
  isoCountryCode: 'DE',
};

/** A scriptable geocoder: set `results`, or `impl` to control one answer. */
export const fakeGeocoder = {
  results: [samplePlace] as GeocodeResult[],
  impl: null as
    null | ((coords: { latitude: number; longitude: number }) => Promise<GeocodeResult[]>),
  calls: [] as { latitude: number; longitude: number }[],
  reset() {
    this.results = [samplePlace];
    this.impl = null;
    this.calls = [];
  },
};

export const geocoder: Geocoder = {
  reverseGeocode: async (coords) => {
    fakeGeocoder.calls.push(coords);
    // Results are copied one level deep, so a caller that edits an answer leaves `samplePlace`
    // unchanged.
    return fakeGeocoder.impl
      ? fakeGeocoder.impl(coords)
      : fakeGeocoder.results.map((r) => ({ ...r }));
  },
};
