import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startE2E, VIEWPORT, withScreenshot, type E2E } from './harness';
import { onboardDevice } from './profiles';
import { byTestId } from './reachRoot';
import { framesDrawn } from './waits';

// A finger held on a post card, a video tile, a picture tile or a comment, on
// a touch screen: the sheet or menu the long press opens stays open when the
// finger lifts, and nothing under the finger is pressed on the way up (no
// click reaches the page, the picture viewer stays shut, no post opens).

let e2e: E2E;
let context: BrowserContext;
let page: Page;
let touch: CDPSession;

beforeAll(async () => {
  e2e = await startE2E();
  context = await e2e.browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  page = await context.newPage();
  touch = await context.newCDPSession(page);
  await onboardDevice(page, e2e.web.url);
}, 90000);
afterAll(async () => {
  await e2e?.close();
});

/** Counts the clicks that reach the page from now on. */
const countClicks = () =>
  page.evaluate(() => {
    const counted = window as unknown as { clicks: number; counting?: boolean };
    counted.clicks = 0;
    if (counted.counting) return;
    counted.counting = true;
    document.addEventListener('click', () => (counted.clicks += 1), true);
  });
const clicks = () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);

/** The opacity the browser draws the element with, or null while it is not drawn. */
const opacityOf = (selector: string) =>
  page.evaluate((selector) => {
    const node = document.querySelector(selector);
    return node ? Number(getComputedStyle(node).opacity) : null;
  }, selector);

/** The target's box, brought into view, once it stays put over a few frames. */
async function restingBox(target: string) {
  const element = page.locator(target).first();
  await element.scrollIntoViewIfNeeded();
  let last = '';
  for (;;) {
    const box = await element.boundingBox();
    const key = JSON.stringify(box);
    if (box && key === last) return box;
    last = key;
    await framesDrawn(page, 3);
  }
}

/**
 * Holds one finger on the middle of `target` (or near its start) until
 * `opened` is drawn and has come to rest, then lifts it.
 */
async function holdUntilOpen(target: string, opened: string, nearStart = false) {
  const box = await restingBox(target);
  const point = nearStart
    ? { x: box.x + 10, y: box.y + 10 }
    : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await countClicks();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForSelector(opened, { state: 'visible', timeout: 20000 });
  await page.waitForFunction(
    (selector) => {
      const node = document.querySelector(selector);
      return node !== null && Number(getComputedStyle(node).opacity) >= 0.7;
    },
    opened,
    { timeout: 5000 },
  );
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // A click from the lift comes within a frame; closing starts the fade at once.
  await framesDrawn(page, 10);
}

async function expectStillOpen(backdrop: string) {
  expect(await clicks()).toBe(0);
  expect(await opacityOf(backdrop)).toBeGreaterThanOrEqual(0.7);
}

async function closePostSheet() {
  await page.click(byTestId('post-actions-backdrop'));
  await page.waitForFunction(
    (selector) => {
      const node = document.querySelector(selector);
      return node === null || Number(getComputedStyle(node).opacity) === 0;
    },
    byTestId('post-actions-backdrop'),
    { timeout: 5000 },
  );
}

const globalCard = (postId: string) => `${byTestId('timeline-global-new')} ${byTestId(postId)}`;

test('in Global: the card and the video tile of the old river cinema keep the post sheet open', async () => {
  await withScreenshot(page, 'long-press-global', async () => {
    await page.goto(e2e.web.url);
    await page.waitForSelector(byTestId('timeline-screen'), { timeout: 20000 });
    await page.click(byTestId('section-tab-2'));
    const card = globalCard('post-pst_31');
    await page.waitForSelector(`${card} ${byTestId('post-video-press')}`, { timeout: 20000 });

    await holdUntilOpen(
      `${card} ${byTestId('post-video-press')}`,
      byTestId('post-actions-backdrop'),
    );
    await expectStillOpen(byTestId('post-actions-backdrop'));
    await page.waitForSelector(byTestId('post-action-share'), { timeout: 10000 });
    await closePostSheet();

    // The first words of its text, clear of the hashtag at its end.
    await holdUntilOpen(`${card} >> text=The test card`, byTestId('post-actions-backdrop'), true);
    await expectStillOpen(byTestId('post-actions-backdrop'));
    // The lift opened no post screen under the sheet.
    expect(await page.locator(byTestId('post-screen-list')).count()).toBe(0);
    await closePostSheet();
  });
});

test('on the post screen: a picture tile keeps the sheet open and the viewer shut; a comment keeps its menu', async () => {
  await withScreenshot(page, 'long-press-post-screen', async () => {
    await page.goto(`${e2e.web.url}/post/pst_01`);
    await page.waitForSelector(`${byTestId('post-pst_01')} ${byTestId('post-media-tile')}`, {
      timeout: 20000,
    });

    await holdUntilOpen(
      `${byTestId('post-pst_01')} ${byTestId('post-media-tile')}`,
      byTestId('post-actions-backdrop'),
    );
    await expectStillOpen(byTestId('post-actions-backdrop'));
    expect(await page.locator(byTestId('media-modal')).count()).toBe(0);
    await closePostSheet();

    const comment = `${byTestId('comment-cmt_01')} ${byTestId('comment-text')}`;
    await page.waitForSelector(comment, { timeout: 20000 });
    await holdUntilOpen(comment, byTestId('comment-actions'));
    await expectStillOpen(byTestId('comment-actions'));
  });
});
