import { startE2E, withScreenshot, type E2E } from './harness';
import { pageClockPassed } from './waits';

let e2e: E2E;

beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

// The splash's opacity in the first frame that holds the root, read in the page:
// a read from the test after the root appears can land when the fade has begun.
const splashOpacityWhenRootMounts = async (e2e: E2E) => {
  const handle = await e2e.page.waitForFunction(
    () => {
      if (!document.querySelector('[data-testid="onboarding"]')) return false;
      const splash = document.querySelector('[data-testid="splash"]') as HTMLElement | null;
      return { opacity: splash ? Number(getComputedStyle(splash).opacity) : null };
    },
    undefined,
    { timeout: 20000 },
  );
  return ((await handle.jsonValue()) as { opacity: number | null }).opacity;
};

describe('boot', () => {
  test('the splash shows, holds, fades, and the root appears beneath it', async () => {
    await withScreenshot(e2e.page, 'boot-splash-fades', async () => {
      await e2e.open();
      await e2e.page.waitForSelector('[data-testid="splash"]');
      // The root is mounted while the splash still covers it.
      expect(await splashOpacityWhenRootMounts(e2e)).toBeGreaterThan(0.5);
      await e2e.page.waitForSelector('[data-testid="splash"]', {
        state: 'detached',
        timeout: 5000,
      });
      expect(await e2e.page.isVisible('[data-testid="onboarding"]')).toBe(true);
    });
  });

  test('without a network the splash says so; when the network returns the root appears without a reload', async () => {
    await withScreenshot(e2e.page, 'boot-no-network', async () => {
      // The browser goes offline; the page itself still arrives, handed over
      // from the test, so the app starts without a network.
      await e2e.context.setOffline(true);
      await e2e.page.route('**/*', async (route) => {
        const answer = await fetch(route.request().url());
        await route.fulfill({
          status: answer.status,
          headers: Object.fromEntries(answer.headers),
          body: Buffer.from(await answer.arrayBuffer()),
        });
      });
      await e2e.open();
      await e2e.page.waitForSelector('text=No Network Connection 😕', { timeout: 20000 });
      expect(await e2e.page.isVisible('text=/disconnected from the internet/')).toBe(true);
      // Time is the point: offline, the splash stays; nothing takes it away meanwhile.
      await pageClockPassed(e2e.page, 1500);
      expect(await e2e.page.isVisible('[data-testid="splash"]')).toBe(true);
      // A mark on the page tells a reload apart: a reload would drop it.
      await e2e.page.evaluate('globalThis.__sameDocument = true');
      await e2e.page.unroute('**/*');
      await e2e.context.setOffline(false);
      await e2e.page.waitForSelector('[data-testid="onboarding"]', { timeout: 20000 });
      await e2e.page.waitForSelector('[data-testid="splash"]', {
        state: 'detached',
        timeout: 5000,
      });
      expect(await e2e.page.evaluate('globalThis.__sameDocument === true')).toBe(true);
      expect(await e2e.page.isVisible('text=No Network Connection 😕')).toBe(false);
    });
  });

  test('a warning reaches the log intake with its tags; debug and info lines do not', async () => {
    await withScreenshot(e2e.page, 'boot-log-intake', async () => {
      await e2e.open();
      await e2e.page.waitForSelector('[data-testid="onboarding"]', { timeout: 20000 });
      await e2e.page.evaluate(() => {
        const logger = (globalThis as unknown as { Logger: Record<string, (t: string) => boolean> })
          .Logger;
        logger.debug('[E2E] debug line');
        logger.info('[E2E] info line');
        logger.warn('[E2E] warning line');
      });
      const deadline = Date.now() + 10000;
      let records: { message: string; ddtags: string; ddsource: string; service: string }[] = [];
      while (Date.now() < deadline) {
        records = e2e.api.state.logRecords as typeof records;
        if (records.some((r) => r.message === '[E2E] warning line')) break;
        await new Promise((r) => setTimeout(r, 200));
      }
      const warning = records.find((r) => r.message === '[E2E] warning line');
      expect(warning).toMatchObject({ ddsource: 'zuvo-app', service: 'web' });
      expect(warning?.ddtags).toMatch(/(^|,)platform:web,/);
      expect(warning?.ddtags).toMatch(/severity:warn,user_id:[^,]*,username:/);
      expect(
        records.some(
          (r) => r.message.includes('[E2E] debug line') || r.message.includes('[E2E] info line'),
        ),
      ).toBe(false);
    });
  });
});
