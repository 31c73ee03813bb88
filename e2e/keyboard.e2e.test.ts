import type { Page } from 'playwright-core';
import { startE2E, VIEWPORT, withScreenshot, type E2E } from './harness';
import { onboardDevice } from './profiles';
import { byTestId, settledBox } from './reachRoot';

// The app with the keyboard alone: the Tab order of home and of onboarding
// holds only what is on screen, the section tabs come before the list, and
// the drawer and the post action sheet take the focus as dialogs, close on
// Escape and give the focus back.

let e2e: E2E;
let page: Page;

beforeEach(async () => {
  e2e = await startE2E();
  page = e2e.page;
  // A position, so that home lists the posts nearby.
  await e2e.context.grantPermissions(['geolocation']);
  await e2e.context.setGeolocation({ latitude: 38.7109, longitude: -9.1367 });
});
afterEach(() => e2e?.close());

type Stop = { id: string | null; x: number; right: number; role: string | null; name: string };

/** Presses Tab and describes where the focus lands. */
async function tab(): Promise<Stop> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const box = active?.getBoundingClientRect();
    return {
      id: active?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      x: Math.round(box?.x ?? 0),
      right: Math.round(box?.right ?? 0),
      role: active?.getAttribute('role') ?? null,
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
    };
  });
}

/** The Tab stops from the top of the page until `last` (a test id) or `limit` stops. */
async function stopsUntil(last: (stop: Stop) => boolean, limit = 40): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  while (stops.length < limit) {
    const stop = await tab();
    stops.push(stop);
    if (last(stop)) break;
  }
  return stops;
}

/** Whether the element is in an inert part of the page, out of reach. */
const inert = (selector: string) =>
  page.$eval(selector, (element) => Boolean(element.closest('[inert]')));

/** Where the focus is: the test id of the element or its nearest marked ancestor. */
const focusIn = (testId: string) =>
  page.waitForFunction(
    (id) => Boolean(document.activeElement?.closest(`[data-testid="${id}"]`)),
    testId,
    { timeout: 5000 },
  );

/** Opens a dialog from its opener with Enter; resolves once the focus is inside it. */
async function openByKeyboard(opener: string, name: string, inside: string) {
  await page.focus(byTestId(opener));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor({ timeout: 10000 });
  await focusIn(inside);
  return dialog;
}

/** Closes the open dialog with Escape; resolves once the focus is back on its opener. */
async function closeByEscape(opener: string) {
  await page.keyboard.press('Escape');
  await page.waitForFunction(
    (id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id,
    opener,
    { timeout: 5000 },
  );
}

const offScreen = (stop: Stop) => stop.right <= 0 || stop.x >= VIEWPORT.width;

test('onboarding: the Tab order holds the page shown, not the pages beside it', async () => {
  await withScreenshot(page, 'keyboard-onboarding', async () => {
    await e2e.open();
    await settledBox(page, byTestId('onboarding-get-started'), 20000);
    const stops = await stopsUntil((stop) => stop.id === 'onboarding-privacy', 12);
    const ids = stops.map((stop) => stop.id);
    expect(ids).toContain('onboarding-get-started');
    expect(ids).not.toContain('onboarding-next-1');
    expect(stops.filter(offScreen)).toEqual([]);
  });
});

test('home: Tab reaches the section tabs, the selected one marked, before the list, and nothing off screen', async () => {
  await withScreenshot(page, 'keyboard-home', async () => {
    await onboardDevice(page, e2e.web.url);
    await page.waitForSelector(`${byTestId('timeline-screen')} [data-testid^="post-pst_"]`, {
      timeout: 20000,
    });
    const inList = (stop: Stop) =>
      Boolean(stop.id?.startsWith('post') || stop.id?.startsWith('vote'));
    const stops = await stopsUntil(inList);
    const ids = stops.map((stop) => stop.id);
    expect(stops.filter(offScreen)).toEqual([]);
    expect(ids).not.toContain('drawer-favorites');
    const firstTab = ids.indexOf('section-tab-0');
    expect(firstTab).toBeGreaterThanOrEqual(0);
    expect(firstTab).toBeLessThan(stops.findIndex(inList));
    expect(stops[firstTab].role).toBe('tab');

    const selected = await page.$$eval('[role="tablist"] [role="tab"]', (tabs) =>
      tabs
        .filter((tab) => tab.closest('[data-testid="timeline-screen"]'))
        .map((tab) => tab.getAttribute('aria-selected')),
    );
    expect(selected).toEqual(['true', 'false', 'false']);
  });
});

test('the drawer opens from Menu by keyboard as a dialog, closes on Escape and gives the focus back', async () => {
  await withScreenshot(page, 'keyboard-drawer', async () => {
    await onboardDevice(page, e2e.web.url);
    const drawer = await openByKeyboard('header-menu', 'Menu', 'drawer-content');
    // The page behind is out of reach.
    expect(await inert(byTestId('tab-bar'))).toBe(true);
    await closeByEscape('header-menu');
    expect(await drawer.count()).toBe(0);
    expect(await inert(byTestId('tab-bar'))).toBe(false);
  });
});

test('the post action sheet opens by keyboard, takes the focus, closes on Escape and gives the focus back', async () => {
  await withScreenshot(page, 'keyboard-post-sheet', async () => {
    await onboardDevice(page, e2e.web.url);
    await e2e.open('/post/pst_01');
    await page.waitForSelector(byTestId('post-pst_01'), { timeout: 20000 });
    await openByKeyboard('header-post-more', 'Post options', 'post-actions-sheet');
    expect(await inert(byTestId('header-back'))).toBe(true);
    // Tab keeps to the sheet.
    await page.keyboard.press('Tab');
    await focusIn('post-actions-sheet');

    await closeByEscape('header-post-more');
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    expect(await inert(byTestId('header-back'))).toBe(false);
  });
});
