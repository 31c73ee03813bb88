import type { Page } from 'playwright-core';

// Helpers for driving the app to its root screen in the browser build.

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** Any of the screens the app shows once launched and onboarded. */
export const ROOT_SELECTOR = ['placeholder-root', 'timeline-screen', 'app-root']
  .map(byTestId)
  .join(', ');

/** Waits for the app's root; walks the onboarding pages first when they show. */
export async function reachRoot(page: Page): Promise<void> {
  await page.waitForSelector(`${ROOT_SELECTOR}, ${byTestId('onboarding')}`, { timeout: 20000 });
  if (await page.$(byTestId('onboarding'))) {
    await page.click(byTestId('onboarding-get-started'));
    await page.click(byTestId('onboarding-next-1'));
    await page.click(byTestId('onboarding-next-2'));
    await page.waitForSelector(byTestId('onboarding-start'), { timeout: 15000 });
    await page.click(byTestId('onboarding-start'));
  }
  await page.waitForSelector(ROOT_SELECTOR, { timeout: 20000 });
}

/**
 * The element's box once it has stopped moving: unchanged over several frames
 * in a row, so a screen still sliding in is not measured mid-way.
 */
export async function settledBox(
  page: Page,
  selector: string,
  timeout = 10000,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await page.waitForSelector(selector, { timeout });
  return page.evaluate(
    ({ selector, timeout }) =>
      new Promise<{ x: number; y: number; width: number; height: number }>((resolve, reject) => {
        const started = performance.now();
        let last = '';
        let still = 0;
        const frame = () => {
          const node = document.querySelector(selector);
          const box = node?.getBoundingClientRect();
          const key = box ? `${box.x},${box.y},${box.width},${box.height}` : '';
          still = box && key === last ? still + 1 : 0;
          last = key;
          if (box && still >= 5) {
            resolve({ x: box.x, y: box.y, width: box.width, height: box.height });
          } else if (performance.now() - started > timeout) {
            reject(new Error(`${selector} did not come to rest`));
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    { selector, timeout },
  );
}
