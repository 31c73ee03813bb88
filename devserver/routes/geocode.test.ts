/*
 * Checks the /geocode route over HTTP and the place lookup functions directly. The route tests
 * share one server and go through the geocode helper, which pairs the status with the parsed body.
 */
import { distanceKm, nearestPlace } from '../places';
import { startDevServer, type DevServer } from '../server';

// The geocoding route that the browser build names places through.

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * The body is parsed as JSON whatever the status, so a refusal with a non-JSON body would fail
 * here. `query` has to bring its own question mark.
 */
const geocode = async (query: string, init?: RequestInit) => {
  const response = await fetch(`${server.url}/geocode${query}`, init);
  return { status: response.status, json: (await response.json()) as unknown };
};

describe('GET /geocode', () => {
  it('names the nearest known place, in the shape the browser geocoder hands the app', async () => {
    // The fields without a value are listed because toEqual does not accept a missing property in
    // place of null.
    expect(await geocode('?latitude=38.7109&longitude=-9.1367')).toEqual({
      status: 200,
      json: [
        {
          name: 'Baixa',
          street: null,
          city: 'Lisbon',
          region: 'Lisbon',
          postalCode: '1100-148',
          country: 'Portugal',
        },
      ],
    });
  });

  it('finds no place far from every known place', async () => {
    // Finding no place is a successful answer with an empty list, unlike the 400 for a malformed
    // position.
    expect(await geocode('?latitude=-33.86&longitude=151.21')).toEqual({ status: 200, json: [] });
  });

  // The empty latitude has its own case because Number('') is 0, so plain conversion would take it
  // for the equator. 91 and 180.5 lie just past the limits of 90 and 180.
  it.each([
    ['without a position', ''],
    ['without a longitude', '?latitude=38.7'],
    ['with a position that is not a number', '?latitude=north&longitude=-9.1'],
    ['with an empty latitude', '?latitude=&longitude=-9.1'],
    ['with a latitude past the pole', '?latitude=91&longitude=0'],
    ['with a longitude past the date line', '?latitude=0&longitude=180.5'],
  ])('refuses a request %s', async (_name, query) => {
    const { status, json } = await geocode(query);
    expect(status).toBe(400);
    expect(json).toEqual({
      error: expect.stringMatching(/^Give (latitude|longitude) as a number/),
    });
  });

  it('answers only GET', async () => {
    // The position is valid, so only the method can be the cause of the 405.
    expect((await geocode('?latitude=0&longitude=0', { method: 'POST' })).status).toBe(405);
  });
});

describe('the place table', () => {
  it('measures great-circle kilometres and reaches no place from the open sea', () => {
    const lisbon = { latitude: 38.7107, longitude: -9.1365 };
    // A precision of -1 allows a difference of less than 5, so results between 269 and 279 km
    // pass.
    expect(distanceKm(lisbon, { latitude: 41.1406, longitude: -8.6132 })).toBeCloseTo(274, -1);
    expect(distanceKm(lisbon, lisbon)).toBe(0);
    // The null shows that the lookup has a distance limit; a plain nearest search would return
    // some place even from here.
    expect(nearestPlace({ latitude: 0, longitude: 0 })).toBeNull();
  });
});
