/*
 * Signs maya in on a newly onboarded device, opens the drawer and compares its post counter with
 * the posts the test API holds for her.
 */
import { PROFILE_IDS, SEED_PASSWORD } from '../devserver/seed';
import { signInProfile } from './devHooks';
import { startE2E, withScreenshot, type E2E } from './harness';
import { onboardDevice } from './profiles';
import { byTestId } from './reachRoot';

let e2e: E2E | undefined;
afterEach(async () => {
  await e2e?.close();
  // Cleared so that, if the next start throws, the hook does not close the old instance again.
  e2e = undefined;
});

test("after a log-in the drawer counts the profile's posts, as its page lists them", async () => {
  e2e = await startE2E();
  const { page, api } = e2e;
  await onboardDevice(page, e2e.web.url);
  await signInProfile(page, 'maya', SEED_PASSWORD);
  const posts = [...api.state.data.posts.values()].filter(
    (post) => post.profileId === PROFILE_IDS.maya,
  ).length;
  // With zero posts, a counter still showing an initial 0 would match.
  expect(posts).toBeGreaterThan(0);
  await withScreenshot(page, 'drawer-counts', async () => {
    await page.click(byTestId('header-menu'));
    // Polls until the text starts with the count, so a label may follow the number.
    await page.waitForFunction(
      ({ selector, posts }) =>
        document.querySelector(selector)?.textContent?.startsWith(String(posts)) ?? false,
      { selector: byTestId('drawer-counter-posts'), posts },
      { timeout: 10000 },
    );
  });
});
