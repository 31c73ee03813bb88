import { tables } from '../ui/i18n/tables';
import { SCRIPTS_ROUTE, startE2E, VIEWPORT, withScreenshot, type E2E } from './harness';
import { onboardDevice } from './profiles';
import { byTestId, settledBox } from './reachRoot';

// The browser build in the browser's language: the page declares it, Arabic
// lays every screen out right to left, and the home header reads the table's
// texts where the table has them.

let e2e: E2E | undefined;
afterEach(async () => {
  await e2e?.close();
  e2e = undefined;
});

async function startIn(locale: string): Promise<E2E> {
  e2e = await startE2E({ locale });
  await onboardDevice(e2e.page, e2e.web.url);
  return e2e;
}

const pageLanguage = (e2e: E2E) =>
  e2e.page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));

/** The horizontal middle of each element once at rest, in the order of the test ids. */
const centres = (e2e: E2E, ids: string[]) =>
  Promise.all(
    ids.map(async (id) => {
      const box = await settledBox(e2e.page, byTestId(id));
      return box.x + box.width / 2;
    }),
  );

const HOME_TABS = ['section-tab-0', 'section-tab-1', 'section-tab-2'];
const HOME_TAB_KEYS = ['nearby', 'following', 'global'] as const;

// Each tab draws its icon and title twice, resting and active, cross-fading
// between them; the icon font's glyphs are private-use characters.
const ICON_GLYPHS = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu;
const headerLabels = (e2e: E2E) =>
  Promise.all(
    HOME_TABS.map(async (id) => {
      const text = await e2e.page
        .locator(byTestId(`${id}-resting`))
        .first()
        .innerText();
      return text.replace(ICON_GLYPHS, '').trim();
    }),
  );

/** What the home header's tabs read on a device whose table is `code`. */
function expectedLabels(code: 'ar' | 'de'): string[] {
  const timeline: Partial<Record<string, string>> = tables[code].timeline;
  return HOME_TAB_KEYS.map((key) => timeline[key] ?? tables.en.timeline[key]);
}

/** What the page shows the first moment the onboarding is in it, recorded from inside the page. */
async function recordFirstOnboarding(e2e: E2E): Promise<void> {
  await e2e.page.addInitScript(() => {
    const seen = globalThis as { __zuvoFirstOnboarding?: unknown };
    new MutationObserver(() => {
      const onboarding = document.querySelector('[data-testid="onboarding"]');
      if (!onboarding || seen.__zuvoFirstOnboarding) return;
      seen.__zuvoFirstOnboarding = {
        text: (onboarding as HTMLElement).innerText,
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
      };
    }).observe(document, { childList: true, subtree: true });
  });
}

describe('the page in the browser language', () => {
  test("Arabic: the first screen drawn already reads Arabic, right to left, though the table's chunk is slow", async () => {
    e2e = await startE2E({ locale: 'ar-EG' });
    const tablesFetched: string[] = [];
    const tableChunk = /\/(ar|de|en|es|fr|ja|nl|pt|ru|zh)-[0-9a-f]+\.js$/;
    await e2e.page.route(
      (url) => url.pathname.startsWith(SCRIPTS_ROUTE) && tableChunk.test(url.pathname),
      async (route) => {
        tablesFetched.push(tableChunk.exec(new URL(route.request().url()).pathname)![1]);
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      },
    );
    await recordFirstOnboarding(e2e);
    await e2e.page.goto(e2e.web.url);
    await e2e.page.waitForSelector(byTestId('onboarding'), { timeout: 20000 });
    const first = (await e2e.page.evaluate('globalThis.__zuvoFirstOnboarding')) as {
      text: string;
      lang: string;
      dir: string;
    };
    expect(first.text).toContain(tables.ar.onboarding.headline);
    expect(first.text).not.toContain(tables.en.onboarding.headline);
    expect({ lang: first.lang, dir: first.dir }).toEqual({ lang: 'ar', dir: 'rtl' });
    // Only the device language's table was fetched.
    expect(tablesFetched).toEqual(['ar']);
  });

  test('Japanese: a table fetch that never answers holds the splash only a while; the run reads English, left to right', async () => {
    const started = await startE2E({ locale: 'ja-JP' });
    e2e = started;
    const page = started.page;
    await withScreenshot(page, 'languages-table-stalled', async () => {
      const tableChunk = /\/ja-[0-9a-f]+\.js$/;
      let asked = 0;
      // The request is taken and never answered.
      await page.route(
        (url) => url.pathname.startsWith(SCRIPTS_ROUTE) && tableChunk.test(url.pathname),
        () => {
          asked += 1;
        },
      );
      await recordFirstOnboarding(started);
      await page.goto(started.web.url);
      await page.waitForSelector(byTestId('onboarding'), { timeout: 20000 });
      expect(asked).toBe(1);
      const first = (await page.evaluate('globalThis.__zuvoFirstOnboarding')) as {
        text: string;
        lang: string;
        dir: string;
      };
      expect(first.text).toContain(tables.en.onboarding.headline);
      expect({ lang: first.lang, dir: first.dir }).toEqual({ lang: 'en', dir: 'ltr' });
    });
  });

  test('Arabic: the page is declared Arabic and every row runs right to left', async () => {
    const e2e = await startIn('ar-EG');
    await withScreenshot(e2e.page, 'languages-arabic', async () => {
      expect(await pageLanguage(e2e)).toEqual({ lang: 'ar', dir: 'rtl' });

      // The tab bar's first tab sits at the right, its last at the left.
      const [home, search, own] = await centres(e2e, [
        'tab-HomeScreen',
        'tab-SearchScreen',
        'tab-UserScreen',
      ]);
      expect(home).toBeGreaterThan(VIEWPORT.width / 2);
      expect(home).toBeGreaterThan(search);
      expect(search).toBeGreaterThan(own);

      // So do the home header's tabs, with the active tab's indicator under the first.
      const [nearby, following, global] = await centres(e2e, HOME_TABS);
      expect(nearby).toBeGreaterThan(following);
      expect(following).toBeGreaterThan(global);
      const indicator = await e2e.page.locator(byTestId('section-indicator')).boundingBox();
      expect(Math.abs(indicator!.x + indicator!.width / 2 - nearby)).toBeLessThan(5);
      expect(await headerLabels(e2e)).toEqual(expectedLabels('ar'));

      // The menu button is at the right; the drawer comes in from the right.
      const [menu] = await centres(e2e, ['header-menu']);
      expect(menu).toBeGreaterThan(VIEWPORT.width / 2);
      await e2e.page.click(byTestId('header-menu'));
      await e2e.page.waitForFunction(
        (selector: string) => {
          const node = document.querySelector(selector);
          if (!node) return false;
          const box = node.getBoundingClientRect();
          return box.right <= window.innerWidth + 1 && box.right > window.innerWidth - 40;
        },
        byTestId('drawer-settings'),
        { timeout: 5000 },
      );
      await e2e.page.click(byTestId('drawer-settings'));

      // A pushed screen's back button sits at the right and points right,
      // once the screen has finished sliding in.
      const [back] = await centres(e2e, ['header-back']);
      expect(back).toBeGreaterThan(VIEWPORT.width / 2);
    });
  });

  test('German: the page is declared German, left to right, with the German header labels', async () => {
    const e2e = await startIn('de-DE');
    await withScreenshot(e2e.page, 'languages-german', async () => {
      expect(await pageLanguage(e2e)).toEqual({ lang: 'de', dir: 'ltr' });
      const labels = await headerLabels(e2e);
      expect(labels).toEqual(expectedLabels('de'));
      // The one header label the German table holds reads German.
      expect(labels[1]).toBe(tables.de.timeline.following);
      expect(labels[1]).not.toBe(tables.en.timeline.following);

      const [nearby, following, global] = await centres(e2e, HOME_TABS);
      expect(nearby).toBeLessThan(following);
      expect(following).toBeLessThan(global);
      const [home, own] = await centres(e2e, ['tab-HomeScreen', 'tab-UserScreen']);
      expect(home).toBeLessThan(own);
    });
  });
});
