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
