import type { Request } from 'playwright-core';
import { startE2E, withScreenshot, type E2E } from './harness';
import { listedProfiles, loginSeededProfile, onboardDevice } from './profiles';
import { byTestId, reachRoot, ROOT_SELECTOR as ROOTS } from './reachRoot';

// The device as a user in the browser build: the device login of a fresh
// browser, the session kept for the tab across reloads, and the position the
// browser grants travelling in the `device` header.

let e2e: E2E;

// Beside the seeded place "Baixa" in Lisbon.
const POSITION = { latitude: 38.7109, longitude: -9.1367 };

beforeEach(async () => {
  e2e = await startE2E();
  await e2e.context.grantPermissions(['geolocation']);
  await e2e.context.setGeolocation(POSITION);
});
afterEach(async () => {
  await e2e?.close();
});

type Sent = {
  operations: string[];
  device: Record<string, unknown> | null;
  authorization: string | undefined;
};

/** Records every GraphQL request the page sends to the local server. */
function recordRequests(e2e: E2E): Sent[] {
  const sent: Sent[] = [];
  e2e.page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/') return;
    const headers = request.headers();
    const body = request.postData() ?? '';
    const operations = [...body.matchAll(/(?:mutation|query)\s+([A-Za-z]+)/g)].map((m) => m[1]);
    let device: Record<string, unknown> | null = null;
    try {
      device = headers.device ? (JSON.parse(headers.device) as Record<string, unknown>) : null;
    } catch {
      device = null;
    }
    sent.push({ operations, device, authorization: headers.authorization });
  });
  return sent;
}

async function waitFor<T>(
  what: string,
  probe: () => T | undefined | null | false,
  ms = 15000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const logins = (e2e: E2E) => e2e.api.state.data.tokens.size;

describe('device session', () => {
  test('a fresh browser logs in once; a reload restores the session and sends the granted position and its place', async () => {
    await withScreenshot(e2e.page, 'session-restore-location', async () => {
      const sent = recordRequests(e2e);
      expect(logins(e2e)).toBe(0);
      await e2e.open();
      await reachRoot(e2e.page);
      await waitFor('the device login', () => logins(e2e) === 1);
      expect(e2e.api.state.data.users.size).toBe(1);

      // The session lives in the tab's session storage, never in local storage.
      const kept = await e2e.page.evaluate(() => ({
        session: [
          sessionStorage.getItem('zuvo.auth_token'),
          sessionStorage.getItem('zuvo.auth_id'),
        ],
        local: Object.keys(localStorage).filter((k) => k.includes('auth')),
      }));
      expect(kept.session.every((v) => typeof v === 'string' && v.length > 0)).toBe(true);
      expect(kept.local).toEqual([]);
      const [token, userId] = kept.session as [string, string];
      expect(e2e.api.state.data.users.has(userId)).toBe(true);

      sent.length = 0;
      await e2e.page.reload();
      await e2e.page.waitForSelector(ROOTS, { timeout: 20000 });
      expect(await e2e.page.$(byTestId('onboarding'))).toBeNull();

      // After the launch, the after-launch tasks fetch the position; the
      // requests that follow carry it and its place.
      const located = await waitFor('a request carrying the position', () =>
        sent.find((s) => s.device && s.device.location && s.device.geocode),
      );
      expect(located.authorization).toBe(`Bearer ${token}`);
      expect(located.device?.location).toEqual(POSITION);
      expect(located.device?.geocode).toMatchObject({
        name: 'Baixa',
        city: 'Lisbon',
        country: 'Portugal',
      });
      expect(sent.flatMap((s) => s.operations)).not.toContain('UserLogin');
      expect(logins(e2e)).toBe(1);
    });
  });

  test('a closed tab ends the access: a new tab of the same browser is a new device with no profile', async () => {
    await withScreenshot(e2e.page, 'session-closed-tab', async () => {
      await onboardDevice(e2e.page, e2e.web.url);
      await loginSeededProfile(e2e.page, 'leo');
      const first = await e2e.page.evaluate(() => sessionStorage.getItem('zuvo.auth_id'));
      expect(await listedProfiles(e2e.page)).toEqual(['leo']);
      // The installation id, all a device login needs, stays with the tab.
      expect(await e2e.page.evaluate(() => Object.keys(localStorage))).not.toContainEqual(
        expect.stringContaining('installation'),
      );
      await e2e.page.close();

      const tab = await e2e.context.newPage();
      await onboardDevice(tab, e2e.web.url);
      const second = await tab.evaluate(() => sessionStorage.getItem('zuvo.auth_id'));
      expect(second).not.toBe(first);
      // What the account screen would list for this tab's device user.
      expect(await listedProfiles(tab)).toEqual([]);
    });
  });
});
