// The local server's table of places: the seed writes its posts and stories
// at them, and the geocoding route names the nearest one to a position, so a
// position granted in the browser lands at a place the posts were written at.
export type KnownPlace = {
  name: string;
  street: string | null;
  city: string;
  region: string;
  postalCode: string | null;
  country: string;
  latitude: number;
  longitude: number;
};

export const KNOWN_PLACES: readonly KnownPlace[] = [
  {
    name: 'Baixa',
    street: null,
    city: 'Lisbon',
    region: 'Lisbon',
    postalCode: '1100-148',
    country: 'Portugal',
    latitude: 38.7107,
    longitude: -9.1365,
  },
  {
    name: 'Alfama',
    street: null,
    city: 'Lisbon',
    region: 'Lisbon',
    postalCode: '1100-585',
    country: 'Portugal',
    latitude: 38.7118,
    longitude: -9.13,
  },
  {
    name: 'Ribeira',
    street: null,
    city: 'Porto',
    region: 'Porto',
    postalCode: '4050-513',
    country: 'Portugal',
    latitude: 41.1406,
    longitude: -8.6132,
  },
  {
    name: 'Kreuzberg',
    street: null,
    city: 'Berlin',
    region: 'Berlin',
    postalCode: '10999',
    country: 'Germany',
    latitude: 52.4986,
    longitude: 13.4033,
  },
  {
    name: 'Belém',
    street: null,
    city: 'Lisbon',
    region: 'Lisbon',
    postalCode: '1400-206',
    country: 'Portugal',
    latitude: 38.6916,
    longitude: -9.216,
  },
  {
    name: 'Foz do Douro',
    street: null,
    city: 'Porto',
    region: 'Porto',
    postalCode: '4150-001',
    country: 'Portugal',
    latitude: 41.1496,
    longitude: -8.6747,
  },
  {
    name: 'Mitte',
    street: null,
    city: 'Berlin',
    region: 'Berlin',
    postalCode: '10117',
    country: 'Germany',
    latitude: 52.52,
    longitude: 13.405,
  },
];

/** Farther than this from every known place, there is no place. */
export const MAX_PLACE_DISTANCE_KM = 100;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest known place within reach, or null. */
export function nearestPlace(coords: { latitude: number; longitude: number }): KnownPlace | null {
  let best: KnownPlace | null = null;
  let bestDistance = Infinity;
  for (const place of KNOWN_PLACES) {
    const d = distanceKm(coords, place);
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  return bestDistance <= MAX_PLACE_DISTANCE_KM ? best : null;
}
