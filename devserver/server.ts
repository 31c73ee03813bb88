import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { Faults } from './faults';
import { checkPostBody, hostAllowed, HttpError, originAllowed, sendJson, setCors } from './http';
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
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? `${host}:${port}`}`);
    checkPostBody(req, url.pathname);
    for (const route of routes) {
      const params = matchRoute(route, req.method ?? 'GET', url.pathname);
      if (params) return route.handle(req, res, { state, faults, url }, params);
    }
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
    operations: () => state.operations.list(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
