import type { Page } from 'playwright-core';
import { SCRIPTS_ROUTE, startE2E, withScreenshot, type E2E } from './harness';
import { byTestId, reachRoot } from './reachRoot';
import { framesDrawn, recordsHold } from './waits';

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

const headerTitle = (page: Page) => page.textContent(byTestId('header-title'));

describe('screens loaded when first opened', () => {
  test('a tab and a drawer entry open screens whose code is fetched on the way', async () => {
    await withScreenshot(e2e.page, 'lazy-tab-drawer', async () => {
      await e2e.open();
      await reachRoot(e2e.page);
      await e2e.page.waitForLoadState('networkidle');
      const chunks = recordChunks(e2e.page);

      await e2e.page.click(byTestId('tab-SearchScreen'));
      await recordsHold('the chunks to be requested', () => chunks.length > 0);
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

  test("the new-story flow's code, fetched after launch, fails to arrive: nothing shows, and the flow's first opening fetches it and works", async () => {
    await withScreenshot(e2e.page, 'lazy-background-failure', async () => {
      const page = e2e.page;
      // The flow's module lives in the shared chunk; its first request fails.
      const failed: string[] = [];
      await page.route(
        (url) => url.pathname.startsWith(SCRIPTS_ROUTE) && url.pathname.includes(`/${SHARED}-`),
        async (route) => {
          if (failed.length > 0) return route.continue();
          failed.push(route.request().url());
          return route.abort('failed');
        },
      );
      const errorsSeen = await watchForLoadErrors(page);
      await e2e.open();
      await reachRoot(page);
      await recordsHold('the failed request', () => failed.length === 1);
      // The failure has been taken in: the page has drawn several frames since.
      await framesDrawn(page, 10);
      expect(await errorsSeen()).toBe(0);
      expect(await page.isVisible(byTestId('tab-bar'))).toBe(true);

      await page.evaluate(
        `globalThis.__zuvoDev.dispatch({ type: 'MODAL_NEW_STORY', payload: true })`,
      );
      await page.waitForSelector(`${byTestId('new-story')} ${byTestId('story-permissions')}`, {
        timeout: 15000,
      });
      await page.click(byTestId('story-permissions-close'));
      await page.waitForSelector(byTestId('new-story'), { state: 'detached', timeout: 10000 });
      expect(await errorsSeen()).toBe(0);
      expect(failed).toHaveLength(1);
    });
  });
});

/**
 * Counts, from inside the page and from its first moment, every time the
 * load-failure view is put into the page; resolves with a reader of the count.
 */
async function watchForLoadErrors(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const seen = globalThis as { __zuvoLoadErrors?: number };
    seen.__zuvoLoadErrors = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof Element)) continue;
          const selector = '[data-testid="screen-load-error"]';
          if (node.matches(selector) || node.querySelector(selector)) seen.__zuvoLoadErrors! += 1;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return async () => (await page.evaluate('globalThis.__zuvoLoadErrors')) as number;
}
