// The list machinery and the bottom sheet in the browser build, on the
// development screen of the benchmark page (`?demo=overlays`).
import type { Browser, Page } from 'playwright-core';
import { buildListsPage } from '../bench/lists';
import { startWebServer, type WebServer } from '../scripts/webServer';
import { launchBrowser, VIEWPORT, withScreenshot } from './harness';
import { pageClockPassed } from './waits';

/**
 * The build, its server and the browser are shared by every test here, while `page` is replaced
 * before each one. A test may therefore leave tabs switched or a sheet open, but must not close
 * `browser` or `web`.
 */
let built: ReturnType<typeof buildListsPage>;
let web: WebServer;
let browser: Browser;
let page: Page;

// The order matters: the server needs the directory the build returns. The build runs inside this
// hook, hence its own limit of 240 seconds instead of the 60 the e2e config gives.
beforeAll(async () => {
  built = buildListsPage();
  // No API server is started for this page, unlike in `startE2E`; the server only has to hand out
  // the built files.
  web = await startWebServer({ distDir: built.dir, apiUrl: 'http://127.0.0.1:9' });
  browser = await launchBrowser();
}, 240000);
// Runs even when the setup failed halfway, so each handle may still be undefined. The directory
// goes last, after the server reading from it has closed.
afterAll(async () => {
  await browser?.close();
  await web?.close();
  built?.cleanup();
});
beforeEach(async () => {
  // `browser.newPage` gives each page a browser context of its own, which closes with it, so no
  // stored data passes between tests.
  page = await browser.newPage({ viewport: VIEWPORT });
  await page.goto(`${web.url}/?demo=overlays`);
  // The quotes ask for the exact text, so "first 10" would not do. Once this row is drawn, the
  // first list is ready for the checks that follow.
  await page.waitForSelector('text="first 1"');
});
afterEach(() => page.close());

/**
 * `boundingBox` gives null for an element that isn't visible; the test then fails here instead of
 * comparing a made-up position.
 */
const indicatorX = async () =>
  (await page.locator('[data-testid="section-indicator"]').boundingBox())!.x;
/**
 * The function runs inside the page and can't see this file's variables, so the target travels as
 * an argument.
 */
const waitForIndicatorAt = (x: number) =>
  page.waitForFunction(
    (expected) => {
      const box = document
        .querySelector('[data-testid="section-indicator"]')!
        .getBoundingClientRect();
      // Allows for fractional positions: for a target of 195, anything between 193 and 197 counts
      // as arrived.
      return Math.abs(box.x - expected) < 2;
    },
    x,
    { timeout: 5000 },
  );
/**
 * Pages are one viewport wide, so the offset is 0 on the first page and 390 on the second.
 */
const pagerScroll = () =>
  page.evaluate(
    () => (document.querySelector('[data-testid="zuvo-list-pager"]') as HTMLElement).scrollLeft,
  );
/**
 * Two tabs share the 390 px width, so 195 is both the indicator's width and its x under the second
 * tab.
 */
const half = VIEWPORT.width / 2;

describe('swipe-tab header over the paged lists', () => {
  test('the indicator follows the pager and a page is mounted when first shown', async () => {
    await withScreenshot(page, 'lists-swipe-tabs', async () => {
      // With precision 0, `toBeCloseTo` accepts a difference below half a pixel.
      expect(await indicatorX()).toBeCloseTo(0, 0);
      expect(
        (await page.locator('[data-testid="section-indicator"]').boundingBox())!.width,
      ).toBeCloseTo(half, 0);
      // Before its first showing the second page is only a placeholder. This check must precede
      // the tap, which replaces it with the list.
      expect(await page.locator('[data-testid="zuvo-list-placeholder-1"]').count()).toBe(1);
      expect(await page.locator('text="second 1"').count()).toBe(0);

      // A tap on the second tab moves the pager and the indicator; the page is made.
      await page.click('[data-testid="section-tab-1"]');
      await page.waitForSelector('text="second 1"');
      await waitForIndicatorAt(half);
      await page.waitForFunction(
        (width) =>
          Math.abs(
            (document.querySelector('[data-testid="zuvo-list-pager"]') as HTMLElement).scrollLeft -
              width,
          ) < 2,
        VIEWPORT.width,
      );
      expect(await page.locator('[data-testid="zuvo-list-placeholder-1"]').count()).toBe(0);

      // Back to the first tab: the second page's list stays.
      await page.click('[data-testid="section-tab-0"]');
      await waitForIndicatorAt(0);
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="zuvo-list-pager"]') as HTMLElement).scrollLeft < 2,
      );
      expect(await page.locator('text="second 1"').count()).toBe(1);

      // A swipe of the pager carries the indicator along.
      await page.evaluate((width) => {
        // Sets the offset without touching a tab, so the indicator can only get to 195 by
        // following the scroll itself.
        (document.querySelector('[data-testid="zuvo-list-pager"]') as HTMLElement).scrollLeft =
          width;
      }, VIEWPORT.width);
      await waitForIndicatorAt(half);
      expect(Math.abs((await pagerScroll()) - VIEWPORT.width)).toBeLessThan(2);
    });
  });
});

test('a tap on the tab of the page shown scrolls its list back to the top', async () => {
  await withScreenshot(page, 'lists-scroll-to-top', async () => {
    const listTop = () =>
      page.evaluate(
        () =>
          (document.querySelector('[data-testid="zuvo-list-section-0"]') as HTMLElement).scrollTop,
      );
    // Wheel events go to whatever lies under the pointer, so it is first placed mid-screen, over
    // the list.
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await page.mouse.wheel(0, 200);
    // `wheel` returns without waiting for the scrolling. Unless the list has really left the top,
    // the final check for 0 would prove nothing.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="zuvo-list-section-0"]') as HTMLElement).scrollTop >
        100,
    );
    await page.click('[data-testid="section-tab-0"]');
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="zuvo-list-section-0"]') as HTMLElement).scrollTop <
        1,
      undefined,
      { timeout: 5000 },
    );
    expect(await listTop()).toBe(0);
    // The pager stays on its page.
    expect(await pagerScroll()).toBeLessThan(2);
  });
});

describe('bottom sheet', () => {
  // A sheet that has never opened has not loaded its code: no content at all.
  const contentTop = async () => {
    const content = page.locator('text=Sheet content');
    if ((await content.count()) === 0) return Infinity;
    // Infinity stands for "nowhere on screen": it passes the closed check (at least 844) and fails
    // any check that the sheet is up.
    return (await content.boundingBox())?.y ?? Infinity;
  };
  const waitForSheetBelowScreen = () =>
    page.waitForFunction((height) => {
      // `find` takes the first match in document order, so the outermost div whose whole text is
      // this label.
      const content = [...document.querySelectorAll('div')].find(
        (el) => el.textContent === 'Sheet content',
      );
      // Missing content counts as closed, as does content whose top is at 844 or lower.
      return !content || content.getBoundingClientRect().y >= height;
    }, VIEWPORT.height);

  test('opens over a dimmed backdrop and closes on a backdrop press, telling its owner', async () => {
    await withScreenshot(page, 'lists-bottom-sheet-backdrop', async () => {
      expect(await page.locator('[data-testid="bottom-sheet-backdrop"]').count()).toBe(0);
      expect(await contentTop()).toBeGreaterThanOrEqual(VIEWPORT.height);

      await page.click('[data-testid="open-sheet"]');
      await page.waitForSelector('[data-testid="bottom-sheet-backdrop"]');
      await page.waitForFunction((height) => {
        const content = [...document.querySelectorAll('div')].find(
          (el) => el.textContent === 'Sheet content',
        );
        return !!content && content.getBoundingClientRect().y < height - 150;
      }, VIEWPORT.height);
      await page.waitForFunction(() => {
        const backdrop = document.querySelector(
          '[data-testid="bottom-sheet-backdrop"]',
        ) as HTMLElement;
        return Number(getComputedStyle(backdrop).opacity) > 0.65;
      });

      // The point (195, 200) is well above the sheet, whose top rests at 644, so the press lands
      // on the backdrop.
      await page.mouse.click(VIEWPORT.width / 2, 200);
      // The digit class leaves out "closed 0": the owner must have been told of at least one
      // closing.
      await page.waitForSelector('text=/closed [1-9]/', { timeout: 3000 });
      await page.waitForSelector('[data-testid="bottom-sheet-backdrop"]', { state: 'detached' });
      await waitForSheetBelowScreen();
    });
  });

  test('an owner that closes it from its content: backdrop gone at once, sheet down, close callback follows', async () => {
    await withScreenshot(page, 'lists-bottom-sheet-owner-close', async () => {
      await page.click('[data-testid="open-sheet"]');
      await page.waitForSelector('[data-testid="bottom-sheet-backdrop"]');
      await page.waitForFunction((height) => {
        const content = [...document.querySelectorAll('div')].find(
          (el) => el.textContent === 'Close from content',
        );
        return !!content && content.getBoundingClientRect().y < height - 100;
      }, VIEWPORT.height);
      await page.click('[data-testid="close-from-content"]');
      // The short limit holds the backdrop to going promptly; the sheet's descent and the callback
      // are awaited separately afterwards.
      await page.waitForSelector('[data-testid="bottom-sheet-backdrop"]', {
        state: 'detached',
        timeout: 1000,
      });
      await waitForSheetBelowScreen();
      await page.waitForSelector('text=/closed [1-9]/', { timeout: 3000 });
    });
  });

  test('a control in it scrolled into view moves neither the open nor the closed sheet', async () => {
    await withScreenshot(page, 'lists-bottom-sheet-scrolled-into-view', async () => {
      // What focusing the control (or the browser finding it) does to the boxes around it.
      const scrollControlIntoView = () =>
        page.evaluate(
          () =>
            new Promise<void>((resolve) => {
              // `scrollIntoView` scrolls every scrollable ancestor, even boxes with hidden
              // overflow, which is how a sheet could be shifted.
              document
                .querySelector('[data-testid="close-from-content"]')!
                .scrollIntoView({ block: 'start' });
              // The second callback runs one frame later, so the scroll's effect has been through
              // a rendering pass before anything is measured.
              requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
            }),
        );
      const panelTop = () =>
        page.evaluate(
          () =>
            document.querySelector('[data-testid="bottom-sheet-content"]')!.getBoundingClientRect()
              .y,
        );
      const waitForPanelTop = (where: 'at' | 'below', top: number) =>
        page.waitForFunction(
          (wanted) => {
            const panel = document.querySelector('[data-testid="bottom-sheet-content"]');
            // A missing panel gives NaN, which fails both comparisons, so the wait goes on. Unlike
            // `waitForSheetBelowScreen`, this needs the panel to exist, since the steps after it
            // measure it.
            const y = panel?.getBoundingClientRect().y ?? NaN;
            return wanted.where === 'at' ? Math.abs(y - wanted.top) < 1 : y >= wanted.top;
          },
          { where, top },
          { timeout: 5000 },
        );
      // The demo's sheet opens 200 px high.
      const openTop = VIEWPORT.height - 200;

      await page.click('[data-testid="open-sheet"]');
      await waitForPanelTop('at', openTop);
      await scrollControlIntoView();
      expect(await panelTop()).toBeCloseTo(openTop, 0);

      await page.click('[data-testid="close-from-content"]');
      // Both waits come before the second scroll, so that the position measured is the resting one
      // and not a moment of the slide.
      await page.waitForSelector('text=/closed [1-9]/', { timeout: 3000 });
      await waitForPanelTop('below', VIEWPORT.height);
      await scrollControlIntoView();
      expect(await panelTop()).toBeGreaterThanOrEqual(VIEWPORT.height);
    });
  });

  test('opens again right after each way of closing', async () => {
    await withScreenshot(page, 'lists-bottom-sheet-reopen', async () => {
      const openAndWaitForRise = async () => {
        await page.click('[data-testid="open-sheet"]');
        await page.waitForSelector('[data-testid="bottom-sheet-backdrop"]');
        await page.waitForFunction(
          (height) => {
            const content = [...document.querySelectorAll('div')].find(
              (el) => el.textContent === 'Close from content',
            );
            return !!content && content.getBoundingClientRect().y < height - 100;
          },
          VIEWPORT.height,
          { timeout: 5000 },
        );
      };
      // Takes the number from the state text: "open 2" splits into "open" and "2" and gives 2.
      // Text without a number gives NaN, which can't match in the later comparison.
      const closings = async () =>
        Number(
          (await page.locator('[data-testid="sheet-state"]').textContent())?.split(' ')[1] ?? NaN,
        );

      await openAndWaitForRise();
      await page.mouse.click(VIEWPORT.width / 2, 200);
      await page.waitForSelector('[data-testid="bottom-sheet-backdrop"]', { state: 'detached' });
      await waitForSheetBelowScreen();

      await openAndWaitForRise();
      await page.click('[data-testid="close-from-content"]');
      await page.waitForSelector('[data-testid="bottom-sheet-backdrop"]', { state: 'detached' });
      await waitForSheetBelowScreen();

      // The third opening stays open: no close left over from the earlier ones.
      await openAndWaitForRise();
      const before = await closings();
      // Time is the point: a close left over from the earlier openings would
      // land within the sheet's own timings, long over after a second.
      await pageClockPassed(page, 1000);
      // Checks the word and the number together: if the text gave 2 before the pause, it must
      // still be "open 2", so a late close shows up either way.
      expect(await page.locator('[data-testid="sheet-state"]').textContent()).toBe(
        `open ${before}`,
      );
      // The content must still be above 694, so the sheet is up in fact and not only according to
      // its owner's state.
      expect(await contentTop()).toBeLessThan(VIEWPORT.height - 150);
    });
  });
});
