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

export function requireMethod(req: IncomingMessage, ...methods: string[]): void {
  if (!methods.includes(req.method ?? '')) throw new HttpError(405, 'Method not allowed.');
}

export function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin || '*');
  if (origin) res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  const allowed = [
    'content-type',
    'device',
    'profile',
    'authorization',
    'dd-api-key',
    'apollo-require-preflight',
    'apollographql-client-name',
    'apollographql-client-version',
    'x-apollo-operation-name',
  ];
  res.setHeader(
    'Access-Control-Allow-Headers',
    [
      ...new Set([
        ...allowed,
        ...(asked ? asked.split(',').map((h) => h.trim().toLowerCase()) : []),
      ]),
    ].join(', '),
  );
  res.setHeader('Access-Control-Max-Age', '600');
}
