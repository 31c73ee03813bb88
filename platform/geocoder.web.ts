import Constants from 'expo-constants';
import type { GeocodeResult, Geocoder } from './geocoder.types';
import { http } from './http';
import type { Http } from './http.types';

export type { GeocodeResult, Geocoder } from './geocoder.types';

// The browser has no geocoder of its own: it asks the geocoding service the
// build names in ZUVO_GEOCODING_URL (a path means the page's own origin):
//
//   GET <url>?latitude=…&longitude=…  →  [{ name, street, city, region, postalCode, country }, …]
//
// nearest place first, or an empty list. Without a service, or when it does
// not answer in time or answers something else, the position has no place.

export const GEOCODING_TIMEOUT_MS = 8000;

const FIELDS = ['name', 'street', 'city', 'region', 'postalCode', 'country'] as const;

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value ? value : null;

/** The service's places in the shape the app keeps; anything that is not a place is left out. */
function placesOf(answer: unknown): GeocodeResult[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((item): item is Record<string, unknown> => !!item && typeof item === 'object')
    .map((item) => {
      const place = {} as GeocodeResult;
      for (const field of FIELDS) place[field] = textOrNull(item[field]);
      return place;
    });
}

/** The geocoding service's address from the build setting; a path is on the page's own origin. */
export function geocodingEndpoint(setting: unknown): string {
  const raw = typeof setting === 'string' ? setting.trim() : '';
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (raw.startsWith('/') && origin && origin !== 'null') return `${origin}${raw}`;
  return raw;
}

/** A geocoder over the service at `endpoint` ('' for none). */
export function createWebGeocoder(endpoint: string, client: Http = http): Geocoder {
  return {
    reverseGeocode: async ({ latitude, longitude }) => {
      if (!endpoint) return [];
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), GEOCODING_TIMEOUT_MS);
      try {
        const url = new URL(endpoint);
        url.searchParams.set('latitude', String(latitude));
        url.searchParams.set('longitude', String(longitude));
        const response = await client.request({
          url: url.toString(),
          method: 'GET',
          headers: { accept: 'application/json' },
          signal: controller.signal,
        });
        if (response.status < 200 || response.status >= 300) return [];
        return placesOf(JSON.parse(response.text));
      } catch {
        return [];
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

const extra = (Constants.expoConfig?.extra ?? {}) as { geocodingUrl?: unknown };

export const geocoder: Geocoder = createWebGeocoder(geocodingEndpoint(extra.geocodingUrl));
