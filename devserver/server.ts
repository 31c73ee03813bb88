import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { DocumentDatabaseError } from '../platform/firestore.types';
import { Faults } from './faults';
import {
  checkPostBody,
  hostAllowed,
  HttpError,
  originAllowed,
  requestUrl,
  sendJson,
  setCors,
} from './http';
import type { OperationRecord } from './operations';
import { allRoutes, matchRoute } from './routes';
import { makeState, type DevServerState } from './state';

// The local development server: the app's GraphQL API over the in-memory data
// set, and beside it the HTTP routes that the app and the tests use (log
// intake, status page, uploads and media, geocoding, fault switches, the
// operation record, reset). The routes are listed in routes/index.ts.

export const DEFAULT_PORT = 4000;

export { MAX_LOG_RECORDS, type DevServerState } from './state';
export type { OperationRecord } from './operations';
export type { StatusIncidentInput, StatusIndicator, StatusSetting } from './routes/status';

export type DevServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  state: DevServerState;
  faults: Faults;
  /** The GraphQL operations received since the last reset, oldest first. */
  operations(): OperationRecord[];
};

export type DevServerOptions = {
  port?: number;
  host?: string;
  /**
   * Pages of other origins that may call the server (and read its answers)
   * besides its own, such as a page served apart from the API; none by
   * default, and ZUVO_DEVSERVER_ORIGINS (comma-separated) adds to them.
   */
  allowedOrigins?: string[];
};

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? (Number(process.env.ZUVO_DEVSERVER_PORT) || DEFAULT_PORT);
  const faults = new Faults();
  const state = makeState(faults, options.allowedOrigins);
  const routes = allRoutes(state, faults);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { allowedOrigins } = state.settings;
    setCors(req, res, allowedOrigins);
    // A page of another origin reaches nothing (see http.ts).
    if (!hostAllowed(req, host, allowedOrigins))
      throw new HttpError(403, 'The server answers only to a loopback address.');
    if (!originAllowed(req, allowedOrigins))
      throw new HttpError(403, 'Requests from other origins are refused.');
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const url = requestUrl(req, `${host}:${port}`);
    checkPostBody(req, url.pathname);
    for (const route of routes) {
      const params = matchRoute(route, req.method ?? 'GET', url.pathname);
      if (params) return route.handle(req, res, { state, faults, url }, params);
    }
    const methods = routes.flatMap((route) =>
      route.methods && matchRoute({ ...route, methods: undefined }, '', url.pathname)
        ? route.methods
        : [],
    );
    if (methods.length) {
      res.setHeader('Allow', [...new Set(methods)].join(', '));
      throw new HttpError(405, 'Method not allowed.');
    }
    throw new HttpError(404, 'Not found.');
  }

  /** The status of a failed request: its own, 400 for input a store refused, else 500. */
  const statusOf = (error: unknown): number => {
    if (error instanceof HttpError) return error.status;
    if (error instanceof DocumentDatabaseError && error.code === 'invalid-argument') return 400;
    return 500;
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = statusOf(error);
      if (status === 500) console.error('[DevServer]', error);
      sendJson(res, status, {
        error: status === 500 ? 'Internal Server Error' : (error as Error).message,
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
    operations: () => state.operations.list(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
