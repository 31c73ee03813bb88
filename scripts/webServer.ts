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
const API_PATHS = /^\/(status|api\/|v1\/|__|upload|graphql|geocode|media\/)/;

/**
 * The headers of the app's page: no other site may frame it, and scripts come
 * only from the page's own origin (the video encoder also compiles its
 * WebAssembly). A host that serves the build should send the same.
 */
export const PAGE_HEADERS: Record<string, string> = {
  'Content-Security-Policy':
    "script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/** The request's address, or null when it is not one. */
function parsedUrl(target: string | undefined): URL | null {
  try {
    return new URL(target ?? '/', 'http://local');
  } catch {
    return null;
  }
}

/** A path's file name, or null when its escapes are malformed. */
function decodedPath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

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
        // The Host stays the page's: the API answers with addresses on the
        // page's origin, and takes only requests from the page's own origin.
        headers: req.headers,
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
    const type = path.extname(file);
    res.writeHead(200, {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      ...(type === '.html' ? PAGE_HEADERS : {}),
    });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };

  const answer = (res: http.ServerResponse, status: number, text: string) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(text);
  };

  const handle = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = parsedUrl(req.url);
    if (!url) return answer(res, 400, 'Malformed address.');
    if ((req.method !== 'GET' && req.method !== 'HEAD') || API_PATHS.test(url.pathname)) {
      proxy(req, res);
      return;
    }
    const name = decodedPath(url.pathname);
    if (name === null || name.includes('\0')) return answer(res, 400, 'Malformed address.');
    const file = path.resolve(root, `.${name}`);
    if (file.startsWith(root + path.sep) && existsSync(file) && statSync(file).isFile()) {
      const delay = delayFor?.(url.pathname) ?? 0;
      if (delay > 0) setTimeout(() => sendFile(file, res), delay);
      else sendFile(file, res);
      return;
    }
    // Any other page path is a route of the app (a link such as /post/ID).
    sendFile(path.join(root, 'index.html'), res);
  };

  // A request the server cannot make sense of is answered, never the end of the process.
  const server = http.createServer((req, res) => {
    try {
      handle(req, res);
    } catch {
      answer(res, 500, 'The file could not be served.');
    }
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
