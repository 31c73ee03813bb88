/*
 * Checks over real HTTP which requests get a file of the build, the app's page or the local API's
 * answer. Both servers run for the whole suite over a temporary build of one page and one script.
 * Requests go through `rawGet`, which reads the web server's port when called, so it works only
 * after `beforeAll`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startDevServer, type DevServer } from '../devserver/server';
import { startWebServer, type WebServer } from './webServer';

// The static server that joins the web build and the local API on one origin.

let dist: string;
let api: DevServer;
let web: WebServer;

// The API starts first because the web server is given its address; port 0 lets the system pick a
// free port.
beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'zuvo-web-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'void 0;');
  api = await startDevServer({ port: 0 });
  web = await startWebServer({ distDir: dist, apiUrl: api.url });
});
afterAll(async () => {
  await web?.close();
  await api?.close();
  rmSync(dist, { recursive: true, force: true });
});

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

/** A GET with the path sent exactly as written (fetch would normalise it). */
function rawGet(pathname: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port: web.port, path: pathname }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    }).on('error', reject);
  });
}

describe('the static server', () => {
  test('answers malformed addresses with 400 and goes on serving', async () => {
    // The first four cannot be decoded; the last decodes to a name holding a NUL, which has a
    // check of its own. Comparing pairs makes a failure name the address.
    for (const bad of ['/%E0%A4%A', '/%', '/assets/%zz.js', '/%C0%AF', '/a%00b'])
      expect([bad, (await rawGet(bad)).status]).toEqual([bad, 400]);
    // Through to the API server, which answers the same address alike.
    expect((await rawGet('/media/%E0%A4%A')).status).toBe(400);
    // This 404 is the API's: for an unknown path the static server itself sends the page with
    // status 200, as the next request shows.
    expect((await rawGet('/media/no-such-file.png')).status).toBe(404);

    const page = await rawGet('/post/pst_01');
    expect(page.status).toBe(200);
    expect(page.body).toContain('id="root"');
    expect((await rawGet('/assets/app.js')).body).toBe('void 0;');
  });

  test('sends the page with its framing and script policy, and no file is sniffed', async () => {
    const page = await rawGet('/');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    const script = await rawGet('/assets/app.js');
    expect(script.headers['x-content-type-options']).toBe('nosniff');
    // The policy goes only with `.html` files.
    expect(script.headers['content-security-policy']).toBeUndefined();
  });

  test('passes the API on with the page origin, so its addresses are on that origin', async () => {
    const summary = JSON.parse((await rawGet('/api/v2/summary.json')).body) as {
      page: { url: string };
    };
    // The proxy forwards the Host header unchanged, so this address carries the web server's port,
    // not the API's.
    expect(summary.page.url).toBe(`${web.url}/status`);
    const media = await rawGet('/media/gifs/gif_cat_1.gif');
    expect(media.status).toBe(200);
    expect(media.headers['content-type']).toBe('image/gif');
  });
});
