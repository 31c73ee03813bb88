import { KNOWN_PLACES } from '../places';

// The seeded places, taken from the place table; posts and stories name them by key.

export type SeedPlace = {
  key: string;
  name: string;
  city: string;
  region: string;
  postalCode: string;
  country: string;
  latitude: number;
  longitude: number;
};

const SEED_KEYS: Record<string, string> = {
  Baixa: 'baixa',
  Alfama: 'alfama',
  Ribeira: 'ribeira',
  Kreuzberg: 'kreuzberg',
  Belém: 'belem',
  'Foz do Douro': 'foz',
  Mitte: 'mitte',
};

const seedPlace = (name: string): SeedPlace => {
  const place = KNOWN_PLACES.find((p) => p.name === name);
  if (!place) throw new Error(`No known place named ${name}`);
  return {
    key: SEED_KEYS[name],
    name: place.name,
    city: place.city,
    region: place.region,
    postalCode: place.postalCode ?? '',
    country: place.country,
    latitude: place.latitude,
    longitude: place.longitude,
  };
};

// The first place is where a device stands when its request carries no position.
export const places: SeedPlace[] = ['Baixa', 'Alfama', 'Ribeira', 'Kreuzberg'].map(seedPlace);

// Extra places that only the composer's place search offers.
export const postablePlaces: SeedPlace[] = [
  ...places,
  ...['Belém', 'Foz do Douro', 'Mitte'].map(seedPlace),
];

const placeByKey = new Map(places.map((p) => [p.key, p]));

/** The seeded place with this key (the first place for an unknown key). */
export const placeOf = (key: string): SeedPlace => placeByKey.get(key) ?? places[0];
