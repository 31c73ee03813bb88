// Signs a browser context in as a seeded profile: the device goes through
// onboarding (its own device user), then the page sends the account screen's
// ProfileLogin and makes the answer the active profile through the development
// hook, as the account screen would.
import { print } from 'graphql';
import type { Page } from 'playwright-core';
import { ProfileLogin } from '../api/operations';
import { SEED_PASSWORD } from '../devserver/seed';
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
  await page.waitForSelector(byTestId('placeholder-HomeScreen'), { timeout: 15000 });
}

const LOGIN = `async function (arg) {
  const token = sessionStorage.getItem('zuvo.auth_token');
  const response = await fetch('/', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify({ operationName: 'ProfileLogin', query: arg.query, variables: { input: arg.input } }),
  });
  const reply = await response.json();
  if (!reply.data) throw new Error((reply.errors && reply.errors[0].message) || 'ProfileLogin failed');
  globalThis.__zuvoDev.dispatch({
    type: 'PROFILE_SET',
    payload: Object.assign({}, reply.data.profileLogin, { __typename: 'profile' }),
  });
  return { _id: reply.data.profileLogin._id, username: reply.data.profileLogin.username };
}`;

/** Logs the onboarded page in to a seeded profile and makes it the active one. */
export function loginSeededProfile(page: Page, username: string): Promise<SignedInProfile> {
  return inPage(page, LOGIN, {
    query: print(ProfileLogin),
    input: { username, password: SEED_PASSWORD, captcha: 'dev-captcha-token' },
  });
}
