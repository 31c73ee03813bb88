// Waits for what a browser test needs before its next step: frames drawn, a
// scroll come to rest, a long press that has opened what it opens, a screen's
// captcha token, and time passed on the page's own clock where time itself is
// what a test checks.
import type { Page } from 'playwright-core';

/** Resolves once the page has drawn `count` more frames. */
export async function framesDrawn(page: Page, count = 1): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/**
 * Resolves once whatever was set scrolling (a wheel turn, a list's animated
 * scroll to a row) has come to rest: after the first scroll event, or after
 * `startFrames` frames with none (nothing could scroll), no element of the
 * page scrolls for `stillFrames` frames in a row.
 */
export async function scrollAtRest(
  page: Page,
  { startFrames = 10, stillFrames = 3, timeout = 10000 } = {},
): Promise<void> {
  await page.evaluate(
    ({ startFrames, stillFrames, timeout }) =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        let seen = false;
        let frames = 0;
        const onScroll = () => {
          seen = true;
          frames = 0;
        };
        document.addEventListener('scroll', onScroll, true);
        const done = (error?: Error) => {
          document.removeEventListener('scroll', onScroll, true);
          if (error) reject(error);
          else resolve();
        };
        const frame = () => {
          frames += 1;
          if (frames >= (seen ? stillFrames : startFrames)) done();
          else if (performance.now() - started > timeout)
            done(new Error('the page never stopped scrolling'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { startFrames, stillFrames, timeout },
  );
}

/**
 * Resolves once the element `selector` has stopped moving or has left the
 * page: its box (or its absence) unchanged over `stillFrames` frames in a row.
 * For a sheet that slides away, whether it is then removed or kept below.
 */
export async function restingOrGone(
  page: Page,
  selector: string,
  { stillFrames = 5, timeout = 10000 } = {},
): Promise<void> {
  await page.evaluate(
    ({ selector, stillFrames, timeout }) =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        let last: string | null = null;
        let still = 0;
        const frame = () => {
          const box = document.querySelector(selector)?.getBoundingClientRect();
          const key = box ? `${box.x},${box.y},${box.width},${box.height}` : 'gone';
          still = key === last ? still + 1 : 0;
          last = key;
          if (still >= stillFrames) resolve();
          else if (performance.now() - started > timeout)
            reject(new Error(`${selector} did not come to rest`));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector, stillFrames, timeout },
  );
}

/**
 * Resolves once `ms` have passed on the page's own clock, and a frame has
 * been drawn since: every timer the page had set to fire sooner has run by
 * then, however busy the page was. For the checks where time itself is the
 * point (nothing more happens within a window the app keeps).
 */
export async function pageClockPassed(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    (wait) =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => resolve()), wait),
      ),
    ms,
  );
}

/**
 * A long press at (x, y): the pointer is held until `selector` shows on the
 * screen (the menu or sheet the press opens; a sheet opened before may wait
 * below the screen's edge), then let go.
 */
export async function longPressUntil(
  page: Page,
  { x, y }: { x: number; y: number },
  selector: string,
  timeout = 10000,
): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  try {
    await page.waitForFunction(
      (wanted) => {
        const box = document.querySelector(wanted)?.getBoundingClientRect();
        return Boolean(box && box.height > 0 && box.top < window.innerHeight && box.bottom > 0);
      },
      selector,
      { timeout },
    );
  } finally {
    await page.mouse.up();
  }
}

/**
 * Waits until the screen that draws the element `testId` holds a token from
 * its captcha. The browser build's captcha draws nothing: it hands its token
 * to the screen once the screen's opening is over, and the screen keeps it in
 * its `captcha` field, read here through the element's React instance.
 */
export async function captchaTokenHeld(page: Page, testId: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const node = document.querySelector(`[data-testid="${id}"]`);
      if (!node) return false;
      const key = Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
      type Fiber = { stateNode?: unknown; return?: Fiber | null };
      let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
      for (; fiber; fiber = fiber.return ?? null) {
        const instance = fiber.stateNode as { captcha?: unknown; setState?: unknown } | null;
        if (instance && typeof instance.setState === 'function' && 'captcha' in instance)
          return typeof instance.captcha === 'string' && instance.captcha !== '';
      }
      return false;
    },
    testId,
    { timeout },
  );
}

/** Polls a condition of the test's own records (requests seen, calls made) until it holds. */
export async function recordsHold(
  what: string,
  condition: () => boolean,
  timeout = 10000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
