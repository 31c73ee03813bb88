import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { startE2E, VIEWPORT, withScreenshot, type E2E } from './harness';
import { REDACTED, receivedOperations } from './operations';
import { inPage, listedProfiles, loginSeededProfile, onboardDevice } from './profiles';

// A page of another origin (another local port, in another browser context)
// tries what the issue of an open local server allowed: read the operation
// record, sign in as the device, switch faults or reset the data, and frame
// the app. None of it reaches anything.

let e2e: E2E;
let other: http.Server;
let otherUrl: string;

beforeAll(async () => {
  e2e = await startE2E();
  other = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!DOCTYPE html><title>another site</title>');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
}, 60000);
afterAll(async () => {
  await e2e?.close();
  await new Promise((resolve) => other?.close(resolve));
});

/** Opens the other site in a browser context of its own. */
async function otherPage(): Promise<Page> {
  const context = await e2e.browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(otherUrl);
  return page;
}

// What the other page runs against one target address: each step answers
// whether it could read a reply, or sends without reading (no-cors), as an
// <img>, a form or a beacon could.
const ATTEMPTS = `async (target) => {
  const read = async (path, init) => {
    try {
      const reply = await fetch(target + path, init);
      return await reply.text();
    } catch (error) {
      return 'refused';
    }
  };
  const blind = (path, init) =>
    fetch(target + path, { ...init, mode: 'no-cors' }).then(() => 'sent', () => 'refused');
  const login = 'mutation { userLogin(input: { captcha: "dev-captcha-token", id: "taken" }) { token } }';
  return {
    record: await read('/__operations'),
    json: await read('/', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: login }),
    }),
    form: await blind('/', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'query=' + encodeURIComponent(login),
    }),
    text: await blind('/', { method: 'POST', body: JSON.stringify({ query: login }) }),
    faults: await blind('/__faults', {
      method: 'POST',
      body: JSON.stringify({ fail: 'network', count: 5 }),
    }),
    reset: await blind('/__reset', { method: 'POST' }),
  };
}`;

test('a page of another origin reads nothing and changes nothing, on the preview or the API', async () => {
  await withScreenshot(e2e.page, 'other-origin', async () => {
    await onboardDevice(e2e.page, e2e.web.url);
    await loginSeededProfile(e2e.page, 'leo');
    const users = e2e.api.state.data.users.size;
    const tokens = e2e.api.state.data.tokens.size;

    const page = await otherPage();
    for (const target of [e2e.web.url, e2e.api.url]) {
      const tried = await inPage<Record<string, string>>(page, ATTEMPTS, target);
      expect([target, tried.record, tried.json]).toEqual([target, 'refused', 'refused']);
    }
    // Nothing the blind requests carried took effect.
    expect(e2e.api.state.data.users.size).toBe(users);
    expect(e2e.api.state.data.tokens.size).toBe(tokens);
    expect(e2e.api.faults.snapshot().failures).toEqual([]);
    expect(receivedOperations(e2e, 'UserLogin')).toHaveLength(1);

    // The app is still signed in as leo: the reset never ran.
    expect(await listedProfiles(e2e.page)).toEqual(['leo']);

    // What the victim's tab sent is on record without its secrets.
    const [login] = receivedOperations(e2e, 'ProfileLogin');
    expect(login.variables).toEqual({
      input: { username: 'leo', password: REDACTED, captcha: REDACTED },
    });
    const [device] = receivedOperations(e2e, 'UserLogin');
    expect(device.variables).toEqual({
      input: { captcha: REDACTED, id: REDACTED, legacyId: REDACTED },
    });
    await page.context().close();
  });
}, 120000);

test('the app cannot be framed by another site and its own scripts run under its policy', async () => {
  const violations: string[] = [];
  await e2e.page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await e2e.page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(t: string): void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    );
  });
  await e2e.page.goto(e2e.web.url);
  await e2e.page.waitForSelector('[data-testid="timeline-screen"]', { timeout: 20000 });
  expect(violations).toEqual([]);

  const page = await otherPage();
  await inPage(
    page,
    `(src) => new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      frame.onload = () => resolve(null);
      document.body.appendChild(frame);
    })`,
    e2e.web.url,
  );
  // Chromium shows its error page in the frame: the app's page never loads there.
  const frame = page.frames().find((f) => f !== page.mainFrame());
  expect(frame).toBeDefined();
  expect(await frame!.$('#root')).toBeNull();
  await page.context().close();
}, 60000);
