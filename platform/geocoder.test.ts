/*
 * Exercises the browser geocoder over HTTP against two local servers: the development server for
 * ordinary answers, and a small scripted one for failures and malformed bodies. The cases share
 * one rule: whatever goes wrong, the lookup resolves to an empty list and never rejects. The last
 * group checks how the build setting becomes an endpoint, with a page location put in place for
 * it. Request records are cleared before every test, so each one sees only its own traffic.
 */
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

import { startDevServer, type DevServer } from '../devserver/server';
import { fakeHttp } from './http.fake';
import { createWebGeocoder, geocodingEndpoint } from './geocoder.web';

// The browser twin against the local server's geocoding route, and against a
// service that misbehaves.

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => fakeHttp.reset());

describe('the browser geocoder', () => {
  test.each([
    ['beside a known place', { latitude: 38.7109, longitude: -9.1367 }, 'Baixa'],
    ['between two, nearer the second', { latitude: 38.7117, longitude: -9.1302 }, 'Alfama'],
    ['in another city', { latitude: 52.5201, longitude: 13.4049 }, 'Mitte'],
  ])('names the nearest known place %s', async (_name, coords, name) => {
    const geocoder = createWebGeocoder(`${server.url}/geocode`);
    const [first, ...more] = await geocoder.reverseGeocode(coords);
    expect(more).toEqual([]);
    expect(first).toMatchObject({ name });
    // `toMatchObject` ignores extra keys, so the exact key set is checked separately.
    expect(Object.keys(first).sort()).toEqual([
      'city',
      'country',
      'name',
      'postalCode',
      'region',
      'street',
    ]);
    expect(fakeHttp.requests[0]).toMatchObject({
      method: 'GET',
      url: `${server.url}/geocode?latitude=${coords.latitude}&longitude=${coords.longitude}`,
    });
  });

  test('finds no place far from every known place', async () => {
    const geocoder = createWebGeocoder(`${server.url}/geocode`);
    await expect(geocoder.reverseGeocode({ latitude: -33.86, longitude: 151.21 })).resolves.toEqual(
      [],
    );
  });

  test('without a geocoding service it finds no place and asks nobody', async () => {
    await expect(
      createWebGeocoder('').reverseGeocode({ latitude: 38.71, longitude: -9.13 }),
    ).resolves.toEqual([]);
    // The empty result alone would also fit a failed request; the empty record shows that none was
    // made.
    expect(fakeHttp.requests).toEqual([]);
  });
});

describe('a service that misbehaves', () => {
  let answer: { status: number; body: string };
  let service: Server;
  let serviceUrl: string;
  beforeAll(async () => {
    // The handler reads `answer` when a request arrives, so each test must set it before calling
    // the geocoder.
    service = createServer((_req, res) => {
      res.statusCode = answer.status;
      res.end(answer.body);
    });
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    // The port is known only once the server is listening, hence the wait above.
    serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}/reverse`;
  });
  afterAll(() => new Promise<void>((resolve) => service.close(() => resolve())));

  // The first body is a valid list, so only the status check can reject it. The second makes
  // JSON.parse throw, and the third parses but is not an array.
  test.each([
    ['fails', 500, '[{"name":"Baixa"}]'],
    ['answers something that is not JSON', 200, '<html>'],
    ['answers something that is not a list', 200, '{"name":"Baixa"}'],
  ])('leaves the position without a place when it %s', async (_name, status, body) => {
    answer = { status, body };
    await expect(
      createWebGeocoder(serviceUrl).reverseGeocode({ latitude: 38.71, longitude: -9.13 }),
    ).resolves.toEqual([]);
  });

  test('keeps only the place fields, as text or null', async () => {
    // Country 7 is not a string and the street is empty, so both become null, as do the absent
    // region and postal code. The `extra` field is dropped, and the bare string is filtered out as
    // not being an object.
    answer = {
      status: 200,
      body: JSON.stringify([
        { name: 'Rossio', city: 'Lisbon', country: 7, street: '', extra: 'x' },
        'not a place',
      ]),
    };
    await expect(
      createWebGeocoder(serviceUrl).reverseGeocode({ latitude: 38.71, longitude: -9.13 }),
    ).resolves.toEqual([
      {
        name: 'Rossio',
        street: null,
        city: 'Lisbon',
        region: null,
        postalCode: null,
        country: null,
      },
    ]);
  });

  test('leaves the position without a place when nobody answers', async () => {
    // Opening and closing a server yields a port that was just free, so the request should be
    // refused. The port has to be read before closing, because `address()` returns null
    // afterwards.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/geocode`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      createWebGeocoder(url).reverseGeocode({ latitude: 38.71, longitude: -9.13 }),
    ).resolves.toEqual([]);
  });
});

describe('the geocoding setting', () => {
  const page = { origin: 'http://page.test' };
  // `configurable` lets the cleanup below delete the property again; without it the delete would
  // fail and the fake location would outlive this group.
  beforeAll(() =>
    Object.defineProperty(globalThis, 'location', { value: page, configurable: true }),
  );
  afterAll(() => {
    delete (globalThis as { location?: unknown }).location;
  });

  // Only a setting that starts with a slash gets the page origin in front; a missing one becomes
  // the empty string, which the geocoder treats as no service.
  test.each([
    ['a path, on the page origin', '/geocode', 'http://page.test/geocode'],
    ['a full address, as it stands', 'https://geo.example/reverse', 'https://geo.example/reverse'],
    ['empty, as none', '', ''],
    ['missing, as none', undefined, ''],
  ])('given as %s', (_name, setting, endpoint) => {
    expect(geocodingEndpoint(setting)).toBe(endpoint);
  });
});
