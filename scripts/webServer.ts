// Serves the exported browser build and passes everything else on to the
// local API server, so the app and its API share one origin.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.gif': 'image/gif',
  '.wasm': 'application/wasm',
};

// Paths that belong to the API server even for GET.
const API_PATHS = /^\/(status|v1\/|__|upload|graphql|geocode)/;

export type WebServer = { url: string; port: number; close(): Promise<void> };

export function startWebServer({
  distDir,
  apiUrl,
  port = 0,
  host = '127.0.0.1',
  delayFor,
}: {
  distDir: string;
  apiUrl: string;
  port?: number;
  host?: string;
  /** Milliseconds to hold back a file of the build (the tests' slow network); none by default. */
  delayFor?: (pathname: string) => number;
}): Promise<WebServer> {
  const api = new URL(apiUrl);
  const root = path.resolve(distDir);

  const proxy = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const upstream = http.request(
      {
        hostname: api.hostname,
        port: api.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: api.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  };

  const sendFile = (file: string, res: http.ServerResponse) => {
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if ((req.method !== 'GET' && req.method !== 'HEAD') || API_PATHS.test(url.pathname)) {
      proxy(req, res);
      return;
    }
    const file = path.resolve(root, `.${decodeURIComponent(url.pathname)}`);
    if (file.startsWith(root + path.sep) && existsSync(file) && statSync(file).isFile()) {
      const delay = delayFor?.(url.pathname) ?? 0;
      if (delay > 0) setTimeout(() => sendFile(file, res), delay);
      else sendFile(file, res);
      return;
    }
    // Any other page path is a route of the app (a link such as /post/ID).
    sendFile(path.join(root, 'index.html'), res);
  });

  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const address = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${address.port}`,
        port: address.port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
