import type { IncomingMessage, ServerResponse } from 'http';

// The small pieces of plain HTTP every route of the local server uses.

const MAX_BODY_BYTES = 200 * 1024 * 1024;

/** An error a route answers with: the status and `{ error: message }`. */
export class HttpError extends Error {
  constructor(
    public readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, 'Request body too large.');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Whether a value read from JSON is an object with named fields (not null, not a list). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A small JSON body (an empty one reads as `{}`). */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const raw = (await readBody(req, 1024 * 1024)).toString('utf8');
  try {
    return raw ? JSON.parse(raw) : {};
  } catch {
    throw new HttpError(400, 'The body is not JSON.');
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(value));
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

const hostnameOf = (host: string): string => {
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return '';
  }
};

/**
 * Whether the request addressed this machine by a loopback name (or the name
 * the server listens on, or that of a named origin): a page whose own name
 * was pointed at 127.0.0.1 reaches nothing, even as its "own" origin.
 */
export function hostAllowed(
  req: IncomingMessage,
  listenHost: string,
  allowedOrigins: readonly string[],
): boolean {
  const name = hostnameOf(req.headers.host ?? '');
  if (!name) return false;
  if (LOOPBACK_NAMES.has(name) || name === hostnameOf(listenHost)) return true;
  return allowedOrigins.some((origin) => {
    try {
      return new URL(origin).hostname === name;
    } catch {
      return false;
    }
  });
}

/**
 * Whether a request may come from the page that sent it: a request naming no
 * origin (a test, a script, the device app, a plain page load), a page of the
 * origin the request addressed, or one of the origins the server's settings
 * name. A browser names the page's origin on every request but a plain GET
 * (`Origin: null` from a sandboxed page counts as foreign).
 */
export function originAllowed(req: IncomingMessage, allowedOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return (
    (req.headers.host !== undefined && origin === `http://${req.headers.host}`) ||
    allowedOrigins.includes(origin)
  );
}

// The headers the app sends, granted to a named origin in a preflight.
const ALLOWED_HEADERS = [
  'content-type',
  'device',
  'profile',
  'authorization',
  'dd-api-key',
  'apollo-require-preflight',
  'apollographql-client-name',
  'apollographql-client-version',
  'x-apollo-operation-name',
].join(', ');

/**
 * The CORS grant, sent only to an origin the server's settings name: any
 * other page's browser neither reads an answer nor passes a preflight.
 */
export function setCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowedOrigins: readonly string[],
): void {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (origin === undefined || !allowedOrigins.includes(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
}

const mediaTypeOf = (req: IncomingMessage): string =>
  (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();

/** Whether the request carries a body (a length other than 0, or a chunked one). */
const hasBody = (req: IncomingMessage): boolean =>
  req.headers['transfer-encoding'] !== undefined ||
  (req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0');

/**
 * The request's address, or a 400 when it is not one: the path (and query)
 * must be an origin-form address whose escapes decode.
 */
export function requestUrl(req: IncomingMessage, fallbackHost: string): URL {
  const target = req.url ?? '/';
  if (!target.startsWith('/')) throw new HttpError(400, 'The address is malformed.');
  try {
    const url = new URL(target, `http://${req.headers.host ?? fallbackHost}`);
    decodeURIComponent(url.pathname);
    decodeURIComponent(url.search.replace(/\+/g, ' '));
    return url;
  } catch {
    throw new HttpError(400, 'The address is malformed.');
  }
}

/**
 * Refuses a POST body of a type its route does not take (415), so that no
 * plain HTML form (nor a page sending text) can drive the server: GraphQL
 * takes JSON, or a multipart upload that also carries a header no form can
 * set (`device`, which the app sends with every request, or
 * `apollo-require-preflight`); every other route takes JSON alone, or no
 * body at all. Uploads (PUT) are checked against their announced type.
 */
export function checkPostBody(req: IncomingMessage, pathname: string): void {
  if (req.method !== 'POST') return;
  const type = mediaTypeOf(req);
  if (pathname === '/') {
    if (type === 'application/json') return;
    if (
      type === 'multipart/form-data' &&
      (req.headers.device !== undefined || req.headers['apollo-require-preflight'] !== undefined)
    )
      return;
    throw new HttpError(
      415,
      'GraphQL takes application/json, or multipart/form-data with the device header.',
    );
  }
  if (hasBody(req) && type !== 'application/json')
    throw new HttpError(415, 'The body must be JSON (Content-Type: application/json).');
}
