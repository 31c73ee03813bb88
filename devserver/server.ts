import { readFileSync } from 'fs';
import { GraphQLError, Kind, type DocumentNode, type OperationDefinitionNode } from 'graphql';
import { createSchema, createYoga, type Plugin, type YogaInitialContext } from 'graphql-yoga';
import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import path from 'path';

import { DataSet, type GeocodeRec, type Viewer } from './data';
import { Faults, type FaultCommand } from './faults';
import { solidPng } from './images';
import { FieldErrors, resolvers, type Context, type ServerSettings } from './resolvers';

// The local development server: the app's GraphQL API over the in-memory data
// set, the remote log intake, the status page summary, media uploads by URL,
// and switches that tests use to reseed the data or to make requests fail.
//
//   POST /                 GraphQL: single, batched (JSON array) and multipart requests
//   POST /v1/input         log intake (Content-Type: application/json, DD-API-KEY)
//   GET  /v1/input         the records kept, oldest first
//   GET  /status           status summary (also at /api/v2/summary.json)
//   POST /__status         set the summary's indicator, description and incidents
//   GET/POST /__faults     read or set fault switches (see faults.ts)
//   POST /__reset          rebuild the data set; clear faults, logs and status
//   PUT  /upload/:id       the upload URL that MediaUpload hands out
//   GET  /media/...        uploaded and seeded media

export const DEFAULT_PORT = 4000;
export const MAX_LOG_RECORDS = 1000;
const MAX_BODY_BYTES = 200 * 1024 * 1024;
const SCHEMA_PATH = path.resolve(__dirname, '../api/schema.graphql');

export type StatusIndicator = 'none' | 'minor' | 'major' | 'critical' | 'maintenance';
export type StatusIncidentInput = {
  name: string;
  body?: string;
  updated_at?: string;
  status?: string;
};
export type StatusSetting = {
  indicator: StatusIndicator;
  description?: string;
  incidents?: StatusIncidentInput[];
};

const STATUS_DESCRIPTIONS: Record<StatusIndicator, string> = {
  none: 'All Systems Operational',
  minor: 'Minor Service Outage',
  major: 'Partial System Outage',
  critical: 'Major System Outage',
  maintenance: 'Service Under Maintenance',
};

export type DevServerState = {
  data: DataSet;
  /** The log intake's records, oldest first, at most MAX_LOG_RECORDS. */
  logRecords: unknown[];
  status: {
    indicator: StatusIndicator;
    description: string;
    incidents: StatusIncidentInput[];
    updatedAt: string;
  };
  settings: ServerSettings & { logIntakeKey: string };
  setStatus(setting: StatusSetting): void;
  /** Rebuilds the data set from the seed and clears the logs, the status and the faults. */
  reset(): void;
};

export type DevServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  state: DevServerState;
  faults: Faults;
};

class HttpError extends Error {
  constructor(
    public readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function settingsFromEnv(): DevServerState['settings'] {
  return {
    captchaToken: process.env.ZUVO_CAPTCHA_TOKEN || 'dev-captcha-token',
    phoneCode: process.env.ZUVO_PHONE_CODE || '123456',
    logIntakeKey: process.env.ZUVO_LOG_INTAKE_KEY || '',
  };
}

function makeState(faults: Faults): DevServerState {
  const state: DevServerState = {
    data: new DataSet(),
    logRecords: [],
    status: {
      indicator: 'none',
      description: STATUS_DESCRIPTIONS.none,
      incidents: [],
      updatedAt: new Date().toISOString(),
    },
    settings: settingsFromEnv(),
    setStatus(setting) {
      if (!(setting.indicator in STATUS_DESCRIPTIONS))
        throw new Error(`Unknown status indicator: ${String(setting.indicator)}`);
      state.status = {
        indicator: setting.indicator,
        description: setting.description ?? STATUS_DESCRIPTIONS[setting.indicator],
        incidents: setting.incidents ?? [],
        updatedAt: new Date().toISOString(),
      };
    },
    reset() {
      state.data = new DataSet();
      state.logRecords.length = 0;
      state.setStatus({ indicator: 'none' });
      faults.clear();
    },
  };
  return state;
}

// --------------------------------------------------------------- requests

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function parseViewer(request: Request, data: DataSet): { viewer: Viewer; denied: boolean } {
  const viewer: Viewer = { userId: null, profileId: null, location: null, geocode: null };
  let denied = false;
  const authorization = request.headers.get('authorization');
  if (authorization) {
    const token = /^Bearer\s+(\S+)$/i.exec(authorization.trim())?.[1];
    const userId = token ? data.tokens.get(token) : undefined;
    if (userId && data.users.has(userId)) viewer.userId = userId;
    else denied = true;
  }
  // The profile header counts only for a profile signed in on this device user.
  const profileId = request.headers.get('profile');
  if (profileId && viewer.userId && data.users.get(viewer.userId)?.profileIds.includes(profileId)) {
    viewer.profileId = profileId;
  }
  const device = request.headers.get('device');
  if (device) {
    try {
      const parsed = JSON.parse(device) as {
        location?: { latitude?: unknown; longitude?: unknown } | null;
        geocode?: GeocodeRec | null;
      };
      const lat = Number(parsed.location?.latitude);
      const lon = Number(parsed.location?.longitude);
      if (
        parsed.location &&
        Number.isFinite(lat) &&
        Number.isFinite(lon) &&
        Math.abs(lat) <= 90 &&
        Math.abs(lon) <= 180
      ) {
        viewer.location = { latitude: lat, longitude: lon };
      }
      if (parsed.geocode && typeof parsed.geocode === 'object') {
        const g = parsed.geocode;
        viewer.geocode = {
          name: text(g.name),
          city: text(g.city),
          region: text(g.region),
          postalCode: text(g.postalCode),
          country: text(g.country),
        };
      }
    } catch {
      // A device header that is not JSON carries no position.
    }
  }
  return { viewer, denied };
}

function operationNameOf(document: DocumentNode, given?: string | null): string | undefined {
  const ops = document.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  const op = given ? ops.find((o) => o.name?.value === given) : ops[0];
  return op?.name?.value;
}

function rootFieldsOf(document: DocumentNode): string[] {
  return document.definitions.flatMap((d) =>
    d.kind === Kind.OPERATION_DEFINITION
      ? d.selectionSet.selections.map((s) => (s.kind === Kind.FIELD ? s.name.value : ''))
      : [],
  );
}

/** The operation names a request body carries, for fault rules. */
function operationNamesIn(body: Buffer, url: URL): string[] {
  const source = body.length
    ? body.subarray(0, 1024 * 1024).toString('latin1')
    : (url.searchParams.get('query') ?? '');
  const names = new Set<string>();
  for (const m of source.matchAll(/\b(?:query|mutation|subscription)\s+([_A-Za-z][_0-9A-Za-z]*)/g))
    names.add(m[1]);
  for (const m of source.matchAll(/"operationName"\s*:\s*"([_A-Za-z][_0-9A-Za-z]*)"/g))
    names.add(m[1]);
  return [...names];
}

async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, 'Request body too large.');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(value));
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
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

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// --------------------------------------------------------------- the server

export async function startDevServer(
  options: { port?: number; host?: string } = {},
): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? (Number(process.env.ZUVO_DEVSERVER_PORT) || DEFAULT_PORT);
  const faults = new Faults();
  const state = makeState(faults);

  type YogaContext = Context & { denied: boolean };

  const devPlugin: Plugin<YogaContext> = {
    onExecute({ args, setResultAndStopExecution }) {
      const ctx = args.contextValue as YogaContext;
      const name = operationNameOf(args.document, args.operationName);
      const fault = faults.takeOperationFailure(name);
      if (fault) {
        setResultAndStopExecution({
          errors: [
            new GraphQLError(fault.message ?? `Injected failure of ${name ?? 'the operation'}.`),
          ],
        });
        return;
      }
      // A token the server does not know is refused everywhere but at the device login.
      if (ctx.denied && rootFieldsOf(args.document).some((f) => f !== 'userLogin')) {
        setResultAndStopExecution({
          errors: [new GraphQLError('Access denied! The session token is not valid.')],
        });
      }
    },
    // Field errors travel as a list in the error's `extensions`.
    onExecutionResult({ result, setResult }) {
      if (!result || Symbol.asyncIterator in (result as object)) return;
      const single = result as { errors?: readonly GraphQLError[] };
      if (
        !single.errors?.some(
          (e) => e instanceof FieldErrors || e.originalError instanceof FieldErrors,
        )
      )
        return;
      const errors = single.errors.map((e) => {
        const fe =
          e instanceof FieldErrors
            ? e
            : e.originalError instanceof FieldErrors
              ? e.originalError
              : null;
        return fe ? { ...e.toJSON(), extensions: fe.fieldErrors } : e;
      });
      setResult({ ...(result as object), errors } as never);
    },
  };

  const yoga = createYoga<Record<string, unknown>, YogaContext>({
    schema: createSchema<Record<string, unknown> & YogaInitialContext & YogaContext>({
      typeDefs: readFileSync(SCHEMA_PATH, 'utf8'),
      resolvers,
    }),
    graphqlEndpoint: '/',
    batching: { limit: 20 },
    multipart: true,
    cors: false,
    landingPage: false,
    graphiql: false,
    logging: process.env.ZUVO_DEVSERVER_DEBUG ? 'debug' : false,
    plugins: [devPlugin],
    context: ({ request }) => {
      const { viewer, denied } = parseViewer(request, state.data);
      return {
        data: state.data,
        viewer,
        denied,
        baseUrl: new URL(request.url).origin,
        settings: state.settings,
      };
    },
  });

  /** Applies the request-level fault rules; true when they have answered the request. */
  async function injectFault(
    req: IncomingMessage,
    res: ServerResponse,
    names: string[],
  ): Promise<boolean> {
    const failure = faults.takeRequestFailure(names);
    const wait = faults.takeDelay(names);
    if (wait) await delay(wait);
    if (failure?.kind === 'network') {
      req.socket.destroy();
      return true;
    }
    if (failure?.kind === 'http500') {
      sendJson(res, 500, { errors: [{ message: failure.message ?? 'Internal Server Error' }] });
      return true;
    }
    return false;
  }

  async function handleGraphQL(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const body =
      req.method === 'GET' || req.method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
    if (await injectFault(req, res, operationNamesIn(body, url))) return;
    const headers = new Headers();
    for (const [key, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers.set(key, Array.isArray(value) ? value.join(', ') : value);
    }
    const response = await yoga.fetch(url.toString(), {
      method: req.method,
      headers,
      body: body.length ? new Uint8Array(body) : undefined,
    });
    res.statusCode = response.status;
    response.headers.forEach((value, key) => {
      if (!key.startsWith('access-control-')) res.setHeader(key, value);
    });
    res.end(Buffer.from(await response.arrayBuffer()));
  }

  async function handleLogIntake(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET') return sendJson(res, 200, state.logRecords);
    if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed.');
    if (await injectFault(req, res, ['/v1/input'])) return;
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
      throw new HttpError(415, 'Content-Type must be application/json.');
    const key = req.headers['dd-api-key'];
    if (
      typeof key !== 'string' ||
      !key ||
      (state.settings.logIntakeKey && key !== state.settings.logIntakeKey)
    ) {
      throw new HttpError(403, 'Missing or wrong DD-API-KEY.');
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse((await readBody(req, 5 * 1024 * 1024)).toString('utf8'));
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(400, 'The body is not JSON.');
    }
    const records = Array.isArray(parsed) ? parsed : [parsed];
    state.logRecords.push(...records);
    if (state.logRecords.length > MAX_LOG_RECORDS)
      state.logRecords.splice(0, state.logRecords.length - MAX_LOG_RECORDS);
    sendJson(res, 202, {});
  }

  function statusSummary(baseUrl: string) {
    const { status } = state;
    const componentStatus = {
      none: 'operational',
      minor: 'degraded_performance',
      major: 'partial_outage',
      critical: 'major_outage',
      maintenance: 'under_maintenance',
    }[status.indicator];
    return {
      page: {
        id: 'zuvo-dev',
        name: 'Zuvo',
        url: `${baseUrl}/status`,
        time_zone: 'Etc/UTC',
        updated_at: status.updatedAt,
      },
      status: { indicator: status.indicator, description: status.description },
      components: [
        { id: 'api', name: 'API', status: componentStatus, updated_at: status.updatedAt },
      ],
      incidents: status.incidents.map((incident, i) => {
        const updatedAt = incident.updated_at ?? status.updatedAt;
        return {
          id: `incident-${i + 1}`,
          name: incident.name,
          status: incident.status ?? 'investigating',
          impact: status.indicator === 'none' ? 'none' : status.indicator,
          created_at: updatedAt,
          updated_at: updatedAt,
          shortlink: `${baseUrl}/status`,
          incident_updates: incident.body
            ? [
                {
                  id: `incident-${i + 1}-update-1`,
                  status: incident.status ?? 'investigating',
                  body: incident.body,
                  created_at: updatedAt,
                  updated_at: updatedAt,
                },
              ]
            : [],
        };
      }),
      scheduled_maintenances: [],
    };
  }

  async function readJson(req: IncomingMessage): Promise<unknown> {
    const raw = (await readBody(req, 1024 * 1024)).toString('utf8');
    try {
      return raw ? JSON.parse(raw) : {};
    } catch {
      throw new HttpError(400, 'The body is not JSON.');
    }
  }

  async function handleUploadPut(
    req: IncomingMessage,
    res: ServerResponse,
    id: string,
  ): Promise<void> {
    if (req.method !== 'PUT') throw new HttpError(405, 'Method not allowed.');
    if (await injectFault(req, res, ['/upload'])) return;
    const upload = state.data.uploads.get(id);
    if (!upload) throw new HttpError(404, 'No such upload.');
    const contentType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (contentType !== upload.contentType)
      throw new HttpError(403, 'The Content-Type differs from the one announced.');
    upload.data = await readBody(req);
    state.data.files.set(`/media/up/${id}`, { contentType: upload.contentType, data: upload.data });
    res.statusCode = 200;
    res.end();
  }

  function handleMedia(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    const file = state.data.files.get(decodeURIComponent(pathname));
    if (!file) throw new HttpError(404, 'No such file.');
    const data = 'data' in file ? file.data : solidPng(file.color, file.width, file.height);
    res.setHeader('Content-Type', file.contentType);
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('Cache-Control', 'public, max-age=3600');
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && data.length) {
      const start = range[1] ? Number(range[1]) : Math.max(0, data.length - Number(range[2]));
      const end =
        range[1] && range[2] ? Math.min(Number(range[2]), data.length - 1) : data.length - 1;
      if (start > end || start >= data.length) {
        res.statusCode = 416;
        res.setHeader('Content-Range', `bytes */${data.length}`);
        res.end();
        return;
      }
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${data.length}`);
      res.end(req.method === 'HEAD' ? undefined : data.subarray(start, end + 1));
      return;
    }
    res.statusCode = 200;
    res.setHeader('Content-Length', String(data.length));
    res.end(req.method === 'HEAD' ? undefined : data);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? `${host}:${port}`}`);
    const { pathname } = url;
    if (pathname === '/') return handleGraphQL(req, res, url);
    if (pathname === '/v1/input') return handleLogIntake(req, res);
    if (pathname === '/status' || pathname === '/api/v2/summary.json') {
      if (req.method !== 'GET') throw new HttpError(405, 'Method not allowed.');
      return sendJson(res, 200, statusSummary(url.origin));
    }
    if (pathname === '/__status' && req.method === 'POST') {
      try {
        state.setStatus((await readJson(req)) as StatusSetting);
      } catch (error) {
        if (error instanceof HttpError) throw error;
        throw new HttpError(400, (error as Error).message);
      }
      return sendJson(res, 200, statusSummary(url.origin));
    }
    if (pathname === '/__faults') {
      if (req.method === 'POST') {
        const body = (await readJson(req)) as FaultCommand | FaultCommand[];
        try {
          for (const command of Array.isArray(body) ? body : [body]) faults.apply(command);
        } catch (error) {
          throw new HttpError(400, (error as Error).message);
        }
      }
      return sendJson(res, 200, faults.snapshot());
    }
    if (pathname === '/__reset' && req.method === 'POST') {
      state.reset();
      return sendJson(res, 200, { ok: true });
    }
    const upload = /^\/upload\/([A-Za-z0-9_-]+)$/.exec(pathname);
    if (upload) return handleUploadPut(req, res, upload[1]);
    if (pathname.startsWith('/media/') && (req.method === 'GET' || req.method === 'HEAD'))
      return handleMedia(req, res, pathname);
    throw new HttpError(404, 'Not found.');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = error instanceof HttpError ? error.status : 500;
      if (status === 500) console.error('[DevServer]', error);
      sendJson(res, status, {
        error: error instanceof HttpError ? error.message : 'Internal Server Error',
      });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${actualPort}`,
    port: actualPort,
    state,
    faults,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
