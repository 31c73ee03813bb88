// The small table of places that the browser build's geocoder knows, the same
// places the local server's seed data writes its posts at.
export type KnownPlace = {
  name: string;
  /**
   * Null where a place has no street to give, as for Shibuya Crossing.
   */
  street: string | null;
  city: string;
  region: string;
  postalCode: string | null;
  country: string;
  latitude: number;
  longitude: number;
};

export const KNOWN_PLACES: readonly KnownPlace[] = [
  { name: 'Alexanderplatz', street: 'Alexanderplatz', city: 'Berlin', region: 'Berlin', postalCode: '10178', country: 'Germany', latitude: 52.5219, longitude: 13.4132 },
  { name: 'Tempelhofer Feld', street: 'Tempelhofer Damm', city: 'Berlin', region: 'Berlin', postalCode: '12101', country: 'Germany', latitude: 52.4731, longitude: 13.4039 },
  { name: 'Marienplatz', street: 'Marienplatz', city: 'München', region: 'Bayern', postalCode: '80331', country: 'Germany', latitude: 48.1374, longitude: 11.5755 },
  { name: 'Union Square', street: 'Powell Street', city: 'San Francisco', region: 'California', postalCode: '94108', country: 'United States', latitude: 37.788, longitude: -122.4075 },
  { name: 'Washington Square Park', street: 'Washington Square', city: 'New York', region: 'New York', postalCode: '10012', country: 'United States', latitude: 40.7308, longitude: -73.9973 },
  { name: 'Puerta del Sol', street: 'Puerta del Sol', city: 'Madrid', region: 'Comunidad de Madrid', postalCode: '28013', country: 'Spain', latitude: 40.4169, longitude: -3.7035 },
  { name: 'Shibuya Crossing', street: null, city: 'Tokyo', region: 'Tokyo', postalCode: '150-0043', country: 'Japan', latitude: 35.6595, longitude: 139.7005 },
  { name: 'Trafalgar Square', street: 'Trafalgar Square', city: 'London', region: 'England', postalCode: 'WC2N 5DN', country: 'United Kingdom', latitude: 51.508, longitude: -0.1281 },
];

/** Farther than this from every known place, the geocoder finds no place. */
export const MAX_PLACE_DISTANCE_KM = 100;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  // The differences need no wrapping at the 180° meridian: their half-angle sines are squared, so
  // 359° apart counts the same as 1°.
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where asin would return NaN;
  // the cap prevents that. 6371 is the Earth's mean radius in kilometres, which sets the unit of
  // the result.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest known place within reach, or null. */
export function nearestPlace(coords: { latitude: number; longitude: number }): KnownPlace | null {
  let best: KnownPlace | null = null;
  let bestDistance = Infinity;
  for (const place of KNOWN_PLACES) {
    const d = distanceKm(coords, place);
    // The strict comparison keeps the earlier table entry on a tie. A NaN coordinate makes every
    // comparison false, so `best` stays null and the distance stays Infinity.
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  // The limit is applied once, to the winner, and exactly 100 km still counts. For example, 52.52,
  // 13.40 lies about 0.9 km from Alexanderplatz and about 5.2 km from Tempelhofer Feld, so
  // Alexanderplatz is returned; a point in Sydney is beyond reach of them all and gives null.
  return bestDistance <= MAX_PLACE_DISTANCE_KM ? best : null;
}
