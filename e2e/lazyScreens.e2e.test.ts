import type { Page } from 'playwright-core';
import { SCRIPTS_ROUTE, startE2E, withScreenshot, type E2E } from './harness';
import { byTestId, reachRoot } from './reachRoot';

// Screens off the launch road are split out of the first bundle and load when
// first opened: by a link, a tab and a drawer entry, and on a slow network,
// where their loading view shows until the code has arrived.

// What the page loads at launch: the runtime and the entry from index.html, and
// in development builds the development hooks.
const LAUNCH = ['__expo-metro-runtime', 'index', 'devHooks'];
// What the split chunks share comes with the first of them that needs it.
const SHARED = '__common';

let e2e: E2E;

beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

/** The build's scripts the page requests after launch, by base name (hash dropped). */
function recordChunks(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith(SCRIPTS_ROUTE)) return;
    const name = (pathname.split('/').pop() ?? '').replace(/-[0-9a-f]+\.js$/, '');
    if (!LAUNCH.includes(name)) names.push(name);
  });
  return names;
}

/** Waits until the opened screen's code has arrived and drawn: no loading view, no failure. */
async function screenDrawn(page: Page): Promise<void> {
  await page.waitForSelector(byTestId('screen-loading'), { state: 'detached', timeout: 10000 });
  expect(await page.$(byTestId('screen-load-error'))).toBeNull();
}

/** Polls a condition of the test's own records (the chunks requested so far). */
async function until(condition: () => boolean, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out waiting for the chunks to be requested.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const headerTitle = (page: Page) => page.textContent(byTestId('header-title'));

describe('screens loaded when first opened', () => {
  test('a tab and a drawer entry open screens whose code is fetched on the way', async () => {
    await withScreenshot(e2e.page, 'lazy-tab-drawer', async () => {
      await e2e.open();
      await reachRoot(e2e.page);
      await e2e.page.waitForLoadState('networkidle');
      const chunks = recordChunks(e2e.page);

      await e2e.page.click(byTestId('tab-SearchScreen'));
      await until(() => chunks.length > 0);
      await screenDrawn(e2e.page);

      await e2e.page.click(byTestId('tab-HomeScreen'));
      await e2e.page.click(byTestId('header-menu'));
      await e2e.page.click(byTestId('drawer-favorites'));
      await e2e.page.waitForSelector(byTestId('header-title'), { timeout: 10000 });
      await screenDrawn(e2e.page);
      expect(await headerTitle(e2e.page)).toBe('Favorites');
      // The shared chunk, when it was not in yet, came once.
      expect(chunks.filter((c) => c === SHARED).length).toBeLessThanOrEqual(1);
    });
  });

  test('a link opens a lazily loaded screen straight from the launch', async () => {
    await withScreenshot(e2e.page, 'lazy-link', async () => {
      await e2e.open();
      await reachRoot(e2e.page);
      const chunks = recordChunks(e2e.page);
      await e2e.open('/post/pst_01');
      await e2e.page.waitForSelector(byTestId('header-title'), { timeout: 20000 });
      await screenDrawn(e2e.page);
      expect(await headerTitle(e2e.page)).toBe('Post Details');
      // The shared chunk comes, once, before the screen's chunk, which needs it.
      expect(chunks.filter((c) => c === SHARED)).toHaveLength(1);
      expect(chunks.indexOf(SHARED)).toBeLessThan(chunks.indexOf('PostScreen'));
    });
  });

  test('on a slow network the loading view shows, then gives way to the screen', async () => {
    await withScreenshot(e2e.page, 'lazy-slow', async () => {
      await e2e.open();
      await reachRoot(e2e.page);
      const chunks = recordChunks(e2e.page);
      e2e.api.faults.delay(1500);
      await e2e.page.click(byTestId('tab-NotificationsScreen'));
      await e2e.page.waitForSelector(byTestId('screen-loading'), {
        state: 'visible',
        timeout: 1000,
      });
      await screenDrawn(e2e.page);
      expect(chunks.length).toBeGreaterThan(0);
      expect(await e2e.page.isVisible(byTestId('tab-bar'))).toBe(true);
    });
  });
});
