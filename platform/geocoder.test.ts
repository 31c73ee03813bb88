import { geocoder } from './geocoder.web';
import { distanceKm, nearestPlace } from './geocoder.places';

test.each([
  ['beside a known place', { latitude: 38.7109, longitude: -9.1367 }, 'Baixa'],
  ['between two, nearer the second', { latitude: 38.7117, longitude: -9.1302 }, 'Alfama'],
  ['in another city', { latitude: 52.5201, longitude: 13.4049 }, 'Mitte'],
])('the browser geocoder names the nearest known place %s', async (_name, coords, name) => {
  const [first] = await geocoder.reverseGeocode(coords);
  expect(first).toMatchObject({ name });
  expect(Object.keys(first).sort()).toEqual([
    'city',
    'country',
    'name',
    'postalCode',
    'region',
    'street',
  ]);
});

test('far from every known place there is no place', async () => {
  await expect(geocoder.reverseGeocode({ latitude: -33.86, longitude: 151.21 })).resolves.toEqual(
    [],
  );
  expect(nearestPlace({ latitude: 0, longitude: 0 })).toBeNull();
});

test('distances are great-circle kilometres', () => {
  expect(
    distanceKm(
      { latitude: 38.7107, longitude: -9.1365 },
      { latitude: 41.1406, longitude: -8.6132 },
    ),
  ).toBeCloseTo(274, -1);
});
