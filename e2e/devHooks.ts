// Drives the development hooks (`globalThis.__zuvoDev`) of the local web build
// from a test: open any route, and log a seeded profile in as the account
// screen does, so its answer becomes the active profile.
import type { Page } from 'playwright-core';

async function devHooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((globalThis as { __zuvoDev?: unknown }).__zuvoDev));
}

/** Opens `route` on the card or modal stack that registers it. */
export async function openRoute(
  page: Page,
  route: string,
  params?: Record<string, unknown>,
): Promise<void> {
  await devHooksReady(page);
  // Source text: the test transform would turn a destructured argument into a
  // helper call the page does not have.
  await page.evaluate(
    `globalThis.__zuvoDev.navigate(${JSON.stringify(route)}, ${JSON.stringify(params ?? null) ?? 'null'} ?? undefined)`,
  );
}

/**
 * Logs the seeded profile in on the page's device user and makes it the active
 * profile; resolves with its id. The device must have reached the root first.
 */
export async function signInProfile(
  page: Page,
  username: string,
  password: string,
): Promise<string> {
  await devHooksReady(page);
  return page.evaluate(
    `globalThis.__zuvoDev.signIn(${JSON.stringify(username)}, ${JSON.stringify(password)})`,
  ) as Promise<string>;
}
