/*
 * Starts the app afresh in one language per test, goes to a single screen and checks the boxes the
 * browser laid out against a minimum in px. Distances between two elements come from `gapBetween`;
 * where one side is bare text, the test walks the text nodes and measures ranges instead.
 * `cutTexts` finds titles that overflow. Measurements go through `settledBox` or come after a call
 * to it, so that they aren't taken in the middle of a movement.
 */
import { startE2E, withScreenshot, type E2E } from './harness';
import { openRoute } from './devHooks';
import { loginSeededProfile, onboardDevice } from './profiles';
import { byTestId, settledBox } from './reachRoot';

// At 390 wide, right to left as left to right, the parts of a row keep a gap
// between them and a title is shown whole.

let e2e: E2E | undefined;
afterEach(async () => {
  await e2e?.close();
  // Cleared so that, if the next start fails, the closed instance isn't closed again.
  e2e = undefined;
});

async function startIn(locale: string): Promise<E2E> {
  // Stored before onboarding, so `afterEach` can close it even when a later step here throws.
  e2e = await startE2E({ locale });
  await onboardDevice(e2e.page, e2e.web.url);
  await loginSeededProfile(e2e.page, 'maya');
  return e2e;
}

/** The empty space between two elements side by side, in px (negative when they overlap). */
async function gapBetween(page: E2E['page'], a: string, b: string): Promise<number> {
  const [one, two] = [await settledBox(page, a), await settledBox(page, b)];
  // Works whichever element is on the left, as needed when a row is mirrored. With a from 100 to
  // 140 and b from 156 to 200 the two differences are -100 and 16, so the gap is 16. If b began at
  // 130, the larger would be -10, an overlap.
  return Math.max(one.x - (two.x + two.width), two.x - (one.x + one.width));
}

/** The texts under `selector` whose content is wider than their box. */
const cutTexts = (page: E2E['page'], selector: string) =>
  page.evaluate(
    (selector: string) =>
      [...document.querySelectorAll(`${selector} *`)]
        .filter((node) => node.childElementCount === 0 && node.textContent?.trim())
        .filter((node) => node.scrollWidth > node.clientWidth + 1)
        .map((node) => node.textContent),
    selector,
  );

test('Arabic: the composer toolbar and the explore rows keep their parts apart', async () => {
  const { page } = await startIn('ar-EG');
  await withScreenshot(page, 'text-fit-arabic', async () => {
    await page.click(byTestId('tab-SearchScreen'));
    const place = byTestId('featured-place');
    await page.waitForSelector(`${place} ${byTestId('featured-count')}`, { timeout: 15000 });
    expect(
      await gapBetween(
        page,
        `${place} ${byTestId('featured-title')}`,
        `${place} ${byTestId('featured-count')}`,
      ),
    ).toBeGreaterThanOrEqual(8);

    await page.click(byTestId('tab-new-post'));
    await page.waitForSelector(byTestId('new-post-text'), { timeout: 15000 });
    // Measures what is drawn inside the button, so the button's own padding counts towards the
    // gap.
    const icon = (id: string) => `${byTestId(id)} > *`;
    for (const [a, b] of [
      ['toolbar-camera', 'toolbar-library'],
      ['toolbar-library', 'toolbar-gif'],
    ]) {
      expect(await gapBetween(page, icon(a), icon(b))).toBeGreaterThanOrEqual(15);
    }
    expect(
      await gapBetween(page, byTestId('toolbar-counter'), byTestId('toolbar-post')),
    ).toBeGreaterThanOrEqual(10);
  });
});

test('Arabic: the comment box keeps Send apart from the typed text', async () => {
  const { page, web } = await startIn('ar-EG');
  await withScreenshot(page, 'text-fit-arabic-comment', async () => {
    await page.goto(`${web.url}/post/pst_27`);
    await page.fill(byTestId('comment-input'), 'شكرا');
    const send = byTestId('comment-send');
    await page.waitForFunction(
      (selector: string) => {
        // Shown once it has faded in all the way, itself and every box around it.
        let shown = 1;
        // An element's computed opacity leaves out that of its parents, so they are multiplied:
        // 0.9 inside a box at 0.9 is seen at 0.81.
        for (let node = document.querySelector(selector); node; node = node.parentElement) {
          shown *= Number(getComputedStyle(node).opacity);
        }
        // The null check is needed because without the element the loop never runs and `shown`
        // stays 1.
        return document.querySelector(selector) !== null && shown > 0.99;
      },
      send,
      { timeout: 10000 },
    );
    expect(await gapBetween(page, byTestId('comment-input'), send)).toBeGreaterThanOrEqual(8);
  });
});

test("Arabic: the theme sheet's mark stands clear of its entry", async () => {
  const { page } = await startIn('ar-EG');
  await withScreenshot(page, 'text-fit-arabic-theme', async () => {
    await openRoute(page, 'SettingsScreen', { headerTitle: 'Settings' });
    await page.click(byTestId('settings-theme'));
    // Called only for its wait; the box itself isn't used.
    await settledBox(page, byTestId('theme-current'));
    // The mark's box and the words of its entry, on the same row.
    const gap = await page.evaluate((selector: string) => {
      const mark = document.querySelector(selector)!;
      const row = mark.closest('[role="button"]')!;
      const box = mark.getBoundingClientRect();
      const words: DOMRect[] = [];
      const texts = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        // The mark's own text would otherwise count as a word at no distance from it.
        if (mark.contains(node)) continue;
        // A text node has no box of its own, but a range around it gives one rectangle for each
        // line it is broken into.
        const range = document.createRange();
        range.selectNodeContents(node);
        words.push(...range.getClientRects());
      }
      // The same two-sided distance as in `gapBetween`, taken for each rectangle; the smallest
      // belongs to the nearest word.
      return Math.min(...words.map((w) => Math.max(w.left - box.right, box.left - w.right)));
    }, byTestId('theme-current'));
    expect(gap).toBeGreaterThanOrEqual(8);
  });
});

test("German: the own page's counters show their titles whole", async () => {
  const { page } = await startIn('de-DE');
  await withScreenshot(page, 'text-fit-german', async () => {
    await page.click(byTestId('tab-UserScreen'));
    await page.waitForSelector(byTestId('profile-counter-score'), { timeout: 15000 });
    await settledBox(page, byTestId('profile-counter-score'));
    // Shows that the German title is in use. It can't show that the title fits, as clipped text
    // still counts as text.
    expect(await page.innerText(byTestId('profile-counter-score'))).toContain('Punktestand');
    for (const id of [
      'profile-counter-score',
      'profile-counter-followers',
      'profile-counter-following',
    ]) {
      // Compares the texts themselves with an empty list, so a failure names the titles that were
      // cut.
      expect(await cutTexts(page, byTestId(id))).toEqual([]);
    }
    // "Profil bearbeiten" takes two lines, each clear of the button's border.
    const margins = await page.evaluate((selector: string) => {
      const button = document.querySelector(selector)!;
      const box = button.getBoundingClientRect();
      const lines: DOMRect[] = [];
      const texts = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        lines.push(...range.getClientRects());
      }
      // Keeps the narrower side of each line: in a button from 100 to 200, a line from 106 to 190
      // gives 6.
      return lines.map((line) => Math.min(line.left - box.left, box.right - line.right));
    }, byTestId('profile-edit-button'));
    // Needed before the next check, because `Math.min` of nothing is Infinity and would pass it.
    expect(margins.length).toBeGreaterThan(0);
    expect(Math.min(...margins)).toBeGreaterThanOrEqual(4);
  });
});
