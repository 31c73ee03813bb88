import type { IncomingMessage } from 'http';

import type { DataSet } from '../data';
import { HttpError, sendJson } from '../http';
import { GIF_TEST_KEY, gifPath, RENDITIONS, seedGifs, type SeedGif } from '../seed/gifs';
import type { DevServerState } from '../state';
import { answeredByFault } from './faults';
import type { Route } from './route';

// The GIF search service stand-in:
//
//   GET /v1/gifs/trending  ?api_key&limit&offset&rating
//   GET /v1/gifs/search    ?api_key&q&lang&limit&offset&rating
//   GET /__gifs            the requests received since the last reset, oldest first
//
// A missing or wrong api_key is refused (401 / 403). Answers come from the
// catalogue in seed/gifs.ts, GIF_PAGE_SIZE at a time from `offset`; a search
// matches `q` against the words of `lang` (English where the catalogue has
// none for it), and a `q` with no match, or an empty one, gives an empty
// `data`. Fault rules that name "/v1/gifs/trending" or "/v1/gifs/search" fail
// or delay these paths.

export const GIF_PAGE_SIZE = 10;
const MAX_LIMIT = 50;

export type GifRequest = {
  path: '/v1/gifs/trending' | '/v1/gifs/search';
  /** The query's parameters without the key. */
  params: Record<string, string>;
  /** Whether the key was the stand-in's. */
  keyAccepted: boolean;
};

// Kept per data set, so a reset (which builds a new one) clears the record.
const received = new WeakMap<DataSet, GifRequest[]>();

/** The GIF requests the stand-in has received since the last reset. */
export function gifRequests(state: DevServerState): GifRequest[] {
  return [...(received.get(state.data) ?? [])];
}

const expectedKey = () => process.env.ZUVO_GIF_API_KEY || GIF_TEST_KEY;

const whole = (raw: string | null, fallback: number, max = Number.MAX_SAFE_INTEGER) => {
  if (raw === null || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0)
    throw new HttpError(400, 'limit and offset are whole numbers.');
  return Math.min(n, max);
};

function toItem(item: SeedGif, origin: string) {
  const rendition = (name: keyof typeof RENDITIONS) => ({
    url: `${origin}${gifPath(item.id, name)}`,
    width: String(RENDITIONS[name].width),
    height: String(RENDITIONS[name].height),
  });
  return {
    type: 'gif',
    id: item.id,
    title: item.words.en.join(' '),
    rating: 'g',
    images: { downsized: rendition('downsized'), preview_gif: rendition('preview_gif') },
  };
}

function matches(item: SeedGif, q: string, lang: string): boolean {
  const words = item.words[lang] ?? item.words.en;
  const terms = q.toLowerCase().split(/\s+/).filter(Boolean);
  return (
    terms.length > 0 && terms.every((term) => words.some((w) => w.toLowerCase().includes(term)))
  );
}

function gifRoute(path: GifRequest['path']): Route {
  return {
    path,
    methods: ['GET'],
    async handle(req: IncomingMessage, res, { state, faults, url }) {
      const params = Object.fromEntries(url.searchParams);
      const { api_key: key, ...rest } = params;
      const keyAccepted = key === expectedKey();
      const log = received.get(state.data) ?? [];
      received.set(state.data, log);
      log.push({ path, params: rest, keyAccepted });
      if (await answeredByFault(req, res, faults, [path])) return;
      if (!key) return sendJson(res, 401, { message: 'No API key found in request.' });
      if (!keyAccepted)
        return sendJson(res, 403, { message: 'Invalid authentication credentials' });

      const limit = whole(url.searchParams.get('limit'), GIF_PAGE_SIZE, MAX_LIMIT);
      const offset = whole(url.searchParams.get('offset'), 0);
      const all =
        path === '/v1/gifs/search'
          ? seedGifs.filter((item) =>
              matches(
                item,
                url.searchParams.get('q') ?? '',
                (url.searchParams.get('lang') || 'en').toLowerCase(),
              ),
            )
          : seedGifs;
      const page = all.slice(offset, offset + limit);
      sendJson(res, 200, {
        data: page.map((item) => toItem(item, url.origin)),
        pagination: { total_count: all.length, count: page.length, offset },
        meta: { status: 200, msg: 'OK' },
      });
    },
  };
}

export const gifRoutes: Route[] = [
  gifRoute('/v1/gifs/trending'),
  gifRoute('/v1/gifs/search'),
  {
    path: '/__gifs',
    methods: ['GET'],
    handle(_req, res, { state }) {
      sendJson(res, 200, gifRequests(state));
    },
  },
];
