import type { Page } from 'playwright-core';
import { PAGED_PROFILE_ID, PAGED_USERNAME, PROFILE_IDS, SEED_PASSWORD } from '../devserver/seed';
import { openRoute, signInProfile } from './devHooks';
import { startE2E, withScreenshot, type E2E } from './harness';
import { receivedOperations, waitForOperation } from './operations';
import { onboardDevice } from './profiles';
import { byTestId } from './reachRoot';
import { scrollAtRest } from './waits';

// A user page in the browser, signed in as a seeded profile: the header with
// the server's counts, the Posts and Replies pages paging as they scroll,
// following and unfollowing, the followers list, blocking from the header's
// "more" and unblocking on the blocked users screen; and a page whose header
// the server refuses.

let e2e: E2E;

beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

const inBlock = (id: string) => `${byTestId('user-page-header-block')} ${byTestId(id)}`;

async function openKai(page: Page) {
  await openRoute(page, 'ProfileScreen', {
    username: PAGED_USERNAME,
    headerTitle: `@${PAGED_USERNAME}`,
  });
  await page.waitForSelector(byTestId('profile-header'), { timeout: 15000 });
}

/** Scrolls the list under the pointer down by whole screens until `done` holds. */
async function scrollUntil(page: Page, x: number, done: () => Promise<boolean>) {
  const deadline = Date.now() + 20000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('the list never brought what was waited for');
    await page.mouse.move(x, 600);
    await page.mouse.wheel(0, 1500);
    await scrollAtRest(page);
  }
}

/** Waits until the server's follow of kai by leo is `expected`. */
async function serverFollows(expected: boolean) {
  const deadline = Date.now() + 10000;
  while (e2e.api.state.data.isFollowing(PROFILE_IDS.leo, PAGED_PROFILE_ID) !== expected) {
    if (Date.now() > deadline) throw new Error(`the server's follow never became ${expected}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('a user page: header counts, paged Posts and Replies, follow, followers, block and unblock', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'profiles-user-page', async () => {
    await onboardDevice(page, e2e.web.url);
    await signInProfile(page, 'leo', SEED_PASSWORD);
    await openKai(page);

    // The header shows the server's counts; the Posts page its first posts.
    await page.waitForSelector(`${byTestId('profile-counter-followers')} >> text="12"`);
    expect(await page.textContent(byTestId('profile-counter-following'))).toContain('0');
    await page.waitForSelector('text="Day 25 of writing something small."');
    expect(await page.locator('text="Day 14 of writing something small."').count()).toBe(0);

    // Follow: the check face shows at once and the server holds the follow; again: it does not.
    await page.click(inBlock('follow-button-follow'));
    await page.waitForSelector(inBlock('follow-button-following'), { timeout: 2000 });
    await waitForOperation(e2e, 'FollowerToggle');
    await serverFollows(true);
    await page.click(inBlock('follow-button-following'));
    await page.waitForSelector(inBlock('follow-button-follow'), { timeout: 2000 });
    await serverFollows(false);

    // Followers opens that username's followers list.
    await page.click(inBlock('profile-counter-followers'));
    await page.waitForSelector(byTestId('followers-screen'));
    await waitForOperation(e2e, 'Follower', (o) => {
      const input = o.variables.input as { username?: string; type?: string };
      return input.username === PAGED_USERNAME && input.type === 'FOLLOWERS';
    });
    await page.waitForSelector(byTestId('profile-row-kai.friend01'));
    await page.click(`${byTestId('header-back')} >> visible=true`);
    await page.waitForSelector(byTestId('profile-header'));

    // Scrolling to the end asks for the next page by cursor and appends its rows.
    await scrollUntil(
      page,
      100,
      async () =>
        receivedOperations(e2e, 'ProfileGetPosts').some(
          (o) => (o.variables.cursor as { afterCursor?: string } | undefined)?.afterCursor,
        ) && (await page.locator('text="Day 14 of writing something small."').count()) > 0,
    );

    // The list scrolls inside the page, and the header has slid away above it.
    const header = await page.locator(inBlock('profile-header')).boundingBox();
    expect(header!.y + header!.height).toBeLessThan(60);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // The Replies tab loads its own list.
    expect(receivedOperations(e2e, 'ProfileGetComments')).toHaveLength(0);
    await page.click(inBlock('section-tab-1'));
    await waitForOperation(e2e, 'ProfileGetComments', (o) => {
      const input = o.variables.input as { username?: string };
      return input.username === PAGED_USERNAME;
    });
    await page.waitForSelector('text="Note 25 to self."');

    // The header's "more", Block, confirm: the server is told the username.
    await page.click(byTestId('header-user-more'));
    await page.click(byTestId('user-more-block'));
    await page.click(`text="Block @${PAGED_USERNAME}" >> nth=1`);
    const block = await waitForOperation(e2e, 'BlockCreate');
    expect(block.variables).toEqual({ input: { username: PAGED_USERNAME } });
    await page.waitForSelector(byTestId('user-more'), { state: 'detached' });

    // The blocked users screen lists the profile; Unblock empties it.
    await openRoute(page, 'BlockedUsersScreen', { headerTitle: 'Blocked Users' });
    await page.waitForSelector(byTestId(`profile-row-${PAGED_USERNAME}`), { timeout: 15000 });
    await page.click(byTestId(`unblock-${PAGED_USERNAME}`));
    const unblock = await waitForOperation(e2e, 'BlockDelete');
    expect(unblock.variables).toEqual({ input: { username: PAGED_USERNAME } });
    await page.waitForSelector(byTestId('blocked-users-empty'));
  });
});

test('a header the server refuses ends on the neutral view, and back leads out', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'profiles-header-failure', async () => {
    await onboardDevice(page, e2e.web.url);
    await signInProfile(page, 'leo', SEED_PASSWORD);
    e2e.api.faults.fail('graphql', 5, { operation: 'ProfileGet' });
    await openRoute(page, 'ProfileScreen', {
      username: PAGED_USERNAME,
      headerTitle: `@${PAGED_USERNAME}`,
    });
    await page.waitForSelector(byTestId('user-page-unavailable'), { timeout: 15000 });
    expect(await page.locator(byTestId('user-page-skeleton')).count()).toBe(0);
    await page.click(`${byTestId('header-back')} >> visible=true`);
    await page.waitForSelector(byTestId('user-page-unavailable'), { state: 'detached' });
    await page.waitForSelector(byTestId('timeline-screen'));
  });
});
