import type { BrowserContext, Page } from 'playwright-core';
import { SEED_PASSWORD } from '../devserver/seed';
import { getColors } from '../ui/palette';
import { openRoute, signInProfile } from './devHooks';
import { startE2E, VIEWPORT, withScreenshot, type E2E } from './harness';
import { onboardDevice } from './profiles';
import { byTestId } from './reachRoot';

// In the dark scheme every sheet, menu, dialog and confirmation draws on the
// scheme's background with an edge that stands out from the darkened page:
// the post sheet and its confirmations, the comment menu and its
// confirmation, an alert, the profile switcher, the theme picker and the
// log-out dialog.

const DARK = getColors('dark');

/** A palette colour as the browser reports it, "rgb(r, g, b)". */
const rgb = (hex: string) => {
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
};

let e2e: E2E;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  e2e = await startE2E();
  context = await e2e.browser.newContext({ viewport: VIEWPORT, colorScheme: 'dark' });
  page = await context.newPage();
  await onboardDevice(page, e2e.web.url);
  await signInProfile(page, 'maya', SEED_PASSWORD);
}, 90000);
afterAll(async () => {
  await e2e?.close();
});

type Look = { background: string; edge: string; edgeWidth: number; text?: string };

/** Background and left edge of the element `selector` names. */
const lookOf = (selector: string) =>
  page.evaluate((selector): Look | null => {
    const node = document.querySelector(selector);
    if (!node) return null;
    const style = getComputedStyle(node);
    return {
      background: style.backgroundColor,
      edge: style.borderLeftColor,
      edgeWidth: parseFloat(style.borderLeftWidth),
    };
  }, selector);

/**
 * The platform action sheet showing the option `label`: the first box round
 * that option with a colour of its own, and the option's text colour.
 */
const actionSheetLook = (label: string) =>
  page.evaluate((label): Look | null => {
    const option = document.querySelector(`[role="button"][aria-label="${label}"]`);
    if (!option) return null;
    // The label's own text, not an icon drawn before it.
    const text = option.querySelector('div[dir]') ?? option.querySelector('div') ?? option;
    for (let node = option.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)')
        return {
          background: style.backgroundColor,
          edge: style.borderLeftColor,
          edgeWidth: parseFloat(style.borderLeftWidth),
          text: getComputedStyle(text).color,
        };
    }
    return null;
  }, label);

function expectDarkPanel(look: Look | null, background = DARK.BACKGROUND) {
  expect(look).toMatchObject({
    background: rgb(background),
    edge: rgb(DARK.BACKGROUND_CONTRAST_SECONDARY),
  });
  expect(look!.edgeWidth).toBeGreaterThanOrEqual(1);
}

/** The action sheet offering `option`: a dark panel, "Cancel" written in the scheme's text colour. */
async function expectDarkActionSheet(option: string) {
  await page.waitForSelector(`[role="button"][aria-label="${option}"]`, { timeout: 10000 });
  expectDarkPanel(await actionSheetLook(option));
  expect((await actionSheetLook('Cancel'))!.text).toBe(rgb(DARK.TEXT));
  await page.click('[role="button"][aria-label="Cancel"]');
  await page.waitForSelector(`[role="button"][aria-label="${option}"]`, {
    state: 'detached',
    timeout: 10000,
  });
}

/** Holds the mouse on the element until `opened` shows. */
async function hold(target: string, opened: string) {
  const box = await page.locator(target).first().boundingBox();
  if (!box) throw new Error(`${target} is not drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForSelector(opened, { state: 'visible', timeout: 20000 });
  await page.mouse.up();
}

test("the post sheet and its Delete confirmation, the comment menu and its confirmation, a vote's alert", async () => {
  await withScreenshot(page, 'dark-post-sheets', async () => {
    await page.goto(`${e2e.web.url}/post/pst_01`);
    await page.waitForSelector(byTestId('post-pst_01'), { timeout: 20000 });

    await page.click(byTestId('header-post-more'));
    await page.waitForSelector(byTestId('post-action-delete'), { timeout: 20000 });
    expectDarkPanel(await lookOf(byTestId('post-actions-sheet')));
    await page.click(byTestId('post-action-delete'));
    await expectDarkActionSheet('Delete');
    await page.click(byTestId('post-actions-backdrop'));
    await page.waitForSelector(byTestId('post-action-delete'), { state: 'hidden', timeout: 10000 });

    const comment = `${byTestId('comment-cmt_01')} ${byTestId('comment-text')}`;
    await page.locator(comment).scrollIntoViewIfNeeded();
    await hold(comment, byTestId('comment-actions'));
    expectDarkPanel(await lookOf(byTestId('comment-actions')));
    // Its confirmation: Delete on the profile's own comment, Block on another's.
    const own = (await page.locator(byTestId('comment-action-delete')).count()) > 0;
    const confirming = byTestId(own ? 'comment-action-delete' : 'comment-action-block');
    // The row's words, without its icons' glyphs.
    const title = (await page.locator(confirming).innerText())
      .split('\n')
      .find((line) => /\w/.test(line))!
      .trim();
    await page.click(confirming);
    await expectDarkActionSheet(title);
    if (await page.isVisible(byTestId('comment-actions')))
      await page.click(byTestId('comment-actions-backdrop'), { position: { x: 10, y: 10 } });
    await page.waitForSelector(byTestId('comment-actions'), { state: 'detached', timeout: 10000 });

    // The server refuses the vote: the alert says why.
    e2e.api.faults.fail('graphql', 1, {
      operation: 'VoteCreate',
      message: 'You cannot downvote this post.',
    });
    await page
      .locator(`${byTestId('post-pst_01')} ${byTestId('vote-down')}`)
      .first()
      .click();
    await page.waitForSelector(byTestId('alert-dialog'), { timeout: 20000 });
    expectDarkPanel(await lookOf(byTestId('alert-dialog')));
    await page.click(`${byTestId('alert-dialog')} >> text=OK`);
  });
});

test('the profile switcher, the theme picker and the log-out dialog', async () => {
  await withScreenshot(page, 'dark-account-sheets', async () => {
    await page.goto(e2e.web.url);
    await page.waitForSelector(byTestId('tab-UserScreen'), { timeout: 20000 });
    await hold(byTestId('tab-UserScreen'), byTestId('bottom-sheet-content'));
    await page.waitForSelector(byTestId('switcher-add-account'), { timeout: 20000 });
    // The tab bar draws its switcher on the scheme's contrast colour.
    expectDarkPanel(await lookOf(byTestId('bottom-sheet-content')), DARK.BACKGROUND_CONTRAST);
    expect(await lookOf(byTestId('bottom-sheet-header'))).toMatchObject({
      background: rgb(DARK.BACKGROUND_CONTRAST),
      edge: rgb(DARK.BACKGROUND_CONTRAST_SECONDARY),
    });
    await page.click(byTestId('bottom-sheet-backdrop'), { position: { x: 195, y: 60 } });
    await page.waitForSelector(byTestId('bottom-sheet-backdrop'), {
      state: 'detached',
      timeout: 10000,
    });

    await openRoute(page, 'SettingsScreen', { headerTitle: 'Settings' });
    await page.click(byTestId('settings-theme'));
    await expectDarkActionSheet('Dark Mode');
    await page.click(byTestId('settings-logout'));
    await page.waitForSelector(byTestId('logout-modal'), { state: 'visible', timeout: 10000 });
    expectDarkPanel(await lookOf(byTestId('logout-modal')));
    await page.click(byTestId('logout-cancel'));
  });
});
