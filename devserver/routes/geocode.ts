import { HttpError, sendJson } from '../http';
import { nearestPlace } from '../places';
import type { Route } from './route';

// GET /geocode?latitude=…&longitude=…: names a position for the browser
// build, from the place table. The answer is a list, nearest first: the
// nearest known place as `{ name, street, city, region, postalCode, country }`,
// or an empty list when every known place is far away.

const coordinate = (url: URL, name: string, limit: number): number => {
  const raw = url.searchParams.get(name);
  const value = raw === null || raw.trim() === '' ? NaN : Number(raw);
  if (!Number.isFinite(value) || Math.abs(value) > limit)
    throw new HttpError(400, `Give ${name} as a number between -${limit} and ${limit}.`);
  return value;
};

export const geocodeRoutes: Route[] = [
  {
    path: '/geocode',
    methods: ['GET'],
    handle(_req, res, { url }) {
      const place = nearestPlace({
        latitude: coordinate(url, 'latitude', 90),
        longitude: coordinate(url, 'longitude', 180),
      });
      if (!place) return sendJson(res, 200, []);
      const { name, street, city, region, postalCode, country } = place;
      sendJson(res, 200, [{ name, street, city, region, postalCode, country }]);
    },
  },
];
