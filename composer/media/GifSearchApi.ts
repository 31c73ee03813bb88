import { Config } from '../../core/config';
import { getDeviceLanguage } from '../../ui/i18n';
import type { Gif } from './types';

/** The GIF service's answer: its GIFs in `data`. */
export type GifPage = { data: Gif[]; pagination?: { offset?: number; count?: number } };

/** A reply of the GIF service: the parsed JSON body beside the status. */
export type GifReply = { status: number; data: GifPage };

// A parameter without a value (undefined or null) is left out; an empty text is sent.
type Params = Record<string, string | number | undefined | null>;

// The key travels in the query string, so request URLs stay out of logs and
// error reports: a failed request's error names only the path and the status.
async function get(path: string, params: Params): Promise<GifReply> {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries({ api_key: Config.gifApiKey, ...params })) {
    if (value !== undefined && value !== null) query.set(name, String(value));
  }
  const host = Config.gifApiHost.replace(/\/+$/, '');
  let response: Response;
  try {
    response = await fetch(`${host}${path}?${query.toString()}`, {
      headers: { Accept: 'application/json' },
    });
  } catch {
    throw new Error(`GIF request ${path} failed: no connection.`);
  }
  if (response.status < 200 || response.status > 299) {
    throw new Error(`GIF request ${path} returned status code: ${response.status}`);
  }
  const body = (await response.json()) as Partial<GifPage> | null;
  return {
    status: response.status,
    data: { ...body, data: Array.isArray(body?.data) ? body.data : [] },
  };
}

/** The GIF service's trending and search requests. */
export const GifSearchApi = {
  trending: (limit?: number, offset?: number, rating?: string): Promise<GifReply> =>
    get('/v1/gifs/trending', { limit, offset, rating }),
  search: (q: string, limit?: number, offset?: number, rating?: string): Promise<GifReply> =>
    get('/v1/gifs/search', { lang: getDeviceLanguage(), q, limit, offset, rating }),
};
