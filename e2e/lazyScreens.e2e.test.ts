import type { Page } from 'playwright-core';
import { SCRIPTS_ROUTE, startE2E, withScreenshot, type E2E } from './harness';
import { byTestId, reachRoot } from './reachRoot';

// Screens off the launch road are split out of the first bundle and load when
// first opened: by a link, a tab and a drawer entry, and on a slow network,
// where their loading view shows until the code has arrived.

let e2e: E2E;

beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

// The scripts index.html itself loads (the runtime, the shared modules and the entry).
const FIRST = ['__expo-metro-runtime', '__common', 'index'];

/** The build's scripts the page has requested, by their base name (hash dropped). */
function recordScripts(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith(SCRIPTS_ROUTE))
      names.push((pathname.split('/').pop() ?? '').replace(/-[0-9a-f]+\.js$/, ''));
  });
  return names;
}

describe('screens loaded when first opened', () => {
  test('the launch loads the first bundle alone; a tab and a drawer entry fetch their code', async () => {
    await withScreenshot(e2e.page, 'lazy-tab-drawer', async () => {
      const scripts = recordScripts(e2e.page);
      await e2e.open();
      await reachRoot(e2e.page);
      expect(scripts.filter((s) => !FIRST.includes(s))).toEqual([]);

      await e2e.page.click(byTestId('tab-SearchScreen'));
      await e2e.page.waitForSelector(byTestId('placeholder-SearchScreen'), { timeout: 10000 });
      expect(scripts).toContain('placeholders');

      await e2e.page.click(byTestId('tab-HomeScreen'));
      await e2e.page.click(byTestId('header-menu'));
      await e2e.page.click(byTestId('drawer-favorites'));
      await e2e.page.waitForSelector(byTestId('placeholder-FavoritesScreen'), { timeout: 10000 });
    });
  });

  test('a link opens a lazily loaded screen straight from the launch', async () => {
    await withScreenshot(e2e.page, 'lazy-link', async () => {
      await e2e.open();
      await reachRoot(e2e.page);
      const scripts = recordScripts(e2e.page);
      await e2e.open('/post/pst_01');
      const params = byTestId('placeholder-PostScreen-params');
      await e2e.page.waitForSelector(params, { timeout: 20000 });
      expect(JSON.parse((await e2e.page.textContent(params)) ?? 'null')).toEqual({
        postId: 'pst_01',
        headerTitle: 'Post Details',
      });
      expect(scripts.filter((s) => !FIRST.includes(s))).toEqual(['placeholders']);
    });
  });

  test('on a slow network the loading view shows, then gives way to the screen', async () => {
    await withScreenshot(e2e.page, 'lazy-slow', async () => {
      await e2e.open();
      await reachRoot(e2e.page);
      e2e.api.faults.delay(1500);
      await e2e.page.click(byTestId('tab-NotificationsScreen'));
      await e2e.page.waitForSelector(byTestId('screen-loading'), {
        state: 'visible',
        timeout: 1000,
      });
      expect(await e2e.page.$(byTestId('placeholder-NotificationsScreen'))).toBeNull();
      await e2e.page.waitForSelector(byTestId('placeholder-NotificationsScreen'), {
        state: 'visible',
        timeout: 10000,
      });
      expect(await e2e.page.$(byTestId('screen-loading'))).toBeNull();
    });
  });
});
