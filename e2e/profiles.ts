// Signs a browser context in as a seeded profile: the device goes through
// onboarding (its own device user), then the development hook sends the
// account screen's ProfileLogin and makes the answer the active profile.
import type { Page } from 'playwright-core';
import { SEED_PASSWORD } from '../devserver/seed';
import { signInProfile } from './devHooks';
import { byTestId } from './reachRoot';

export type SignedInProfile = { _id: string; username: string };

/**
 * Runs a function given as source text in the page with one JSON argument.
 * Source text, because the test transform would rewrite a function's
 * async and destructuring into helpers the page does not have.
 */
export function inPage<T>(page: Page, source: string, arg: unknown = null): Promise<T> {
  return page.evaluate(`(${source})(${JSON.stringify(arg)})`) as Promise<T>;
}

/** Walks a fresh device through the onboarding pages into the app. */
export async function onboardDevice(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await page.waitForSelector(byTestId('onboarding'), { timeout: 20000 });
  await page.click(byTestId('onboarding-get-started'));
  await page.click(byTestId('onboarding-next-1'));
  await page.click(byTestId('onboarding-next-2'));
  await page.waitForSelector(byTestId('onboarding-start'), { timeout: 15000 });
  await page.click(byTestId('onboarding-start'));
  await page.waitForSelector(byTestId('timeline-screen'), { timeout: 15000 });
}

/** Logs the onboarded page in to a seeded profile and makes it the active one. */
export async function loginSeededProfile(page: Page, username: string): Promise<SignedInProfile> {
  return { _id: await signInProfile(page, username, SEED_PASSWORD), username };
}

/**
 * The usernames the server lists as signed in on the page's device user
 * (`userGetAuthenticatedProfiles`, what the account screen lists), asked
 * with the session the tab holds.
 */
export function listedProfiles(page: Page): Promise<string[]> {
  return inPage<string[]>(
    page,
    `async () => {
      const reply = await fetch('/', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: 'Bearer ' + sessionStorage.getItem('zuvo.auth_token'),
        },
        body: JSON.stringify({ query: '{ userGetAuthenticatedProfiles { username } }' }),
      });
      return (await reply.json()).data.userGetAuthenticatedProfiles.map((p) => p.username);
    }`,
  );
}
