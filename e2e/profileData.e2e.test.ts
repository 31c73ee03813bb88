import type { Page } from 'playwright-core';
import { SEED_PASSWORD } from '../devserver/seed';
import { signInProfile } from './devHooks';
import { startE2E, withScreenshot, type E2E } from './harness';
import { waitForOperation } from './operations';
import { inPage, onboardDevice } from './profiles';
import { byTestId } from './reachRoot';
import { framesDrawn } from './waits';

// Two profiles signed in, one after the other, on one device user in the
// browser: whatever the app cached for one profile is never read for the next
// one, after a switch, a log-out or a session the server refuses.

let e2e: E2E;

beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

type Lists = { notifications: string[]; posts: string[] };
// Source text: the test transform would rewrite a function's destructuring
// into helpers the page does not have.
const CALL_HOOK = 'function (a) { return globalThis.__zuvoDev[a.method](a.arg); }';
const hooks = (page: Page, method: string, arg?: string) =>
  inPage<unknown>(page, CALL_HOOK, { method, arg: arg ?? null });

/** The ids the two mounted lists show now. */
async function shown(page: Page): Promise<Lists> {
  const notes = (await hooks(page, 'watched', 'Notifications')) as {
    notifications?: { data: { _id: string }[] };
  } | null;
  const posts = (await hooks(page, 'watched', 'UserGetPosts')) as {
    userGetPosts?: { data: { _id: string }[] };
  } | null;
  return {
    notifications: notes?.notifications?.data.map((n) => n._id) ?? [],
    posts: posts?.userGetPosts?.data.map((p) => p._id) ?? [],
  };
}

async function until(page: Page, what: string, test: (lists: Lists) => boolean): Promise<Lists> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const lists = await shown(page);
    if (test(lists)) return lists;
    if (Date.now() > deadline) throw new Error(`${what}: the lists show ${JSON.stringify(lists)}`);
    await framesDrawn(page, 5);
  }
}

const overlap = (a: string[], b: string[]) => a.filter((id) => b.includes(id));

test("one profile's cached notifications and posts never reach another: switch, log-out, refused session", async () => {
  const { page } = e2e;
  await withScreenshot(page, 'profile-data-isolation', async () => {
    await onboardDevice(page, e2e.web.url);
    const maya = await signInProfile(page, 'maya', SEED_PASSWORD);
    // Two screens' queries stay mounted through every change that follows.
    await hooks(page, 'watchQuery', 'Notifications');
    await hooks(page, 'watchQuery', 'UserGetPosts');
    const ofMaya = await until(
      page,
      'maya',
      (l) => l.notifications.length > 2 && l.posts.length > 0,
    );
    expect((await waitForOperation(e2e, 'Notifications')).profile).toBe(maya);

    // Switching: the mounted lists refetch for jo and nothing of maya's is left in the cache.
    const jo = await signInProfile(page, 'jo', SEED_PASSWORD);
    const ofJo = await until(page, 'jo', (l) => l.notifications.length === 2);
    await waitForOperation(e2e, 'Notifications', (o) => o.profile === jo);
    expect(overlap(ofJo.notifications, ofMaya.notifications)).toEqual([]);
    expect(overlap(ofJo.posts, ofMaya.posts)).toEqual([]);
    let cache = (await hooks(page, 'cacheText')) as string;
    for (const id of ofMaya.notifications) expect(cache).not.toContain(id);

    // Log-out: the lists are the device user's own, none of jo's.
    await hooks(page, 'logout');
    const ofDevice = await until(
      page,
      'the device user',
      (l) =>
        l.notifications.length > 0 && overlap(l.notifications, ofJo.notifications).length === 0,
    );
    expect(overlap(ofDevice.posts, ofJo.posts)).toEqual([]);
    cache = (await hooks(page, 'cacheText')) as string;
    for (const id of [...ofJo.notifications, ...ofJo.posts]) expect(cache).not.toContain(id);

    // A refused session: the reset drops the profile and the cache, and onboarding shows.
    await signInProfile(page, 'jo', SEED_PASSWORD);
    await until(page, 'jo again', (l) => l.notifications.length === 2);
    e2e.api.faults.fail('graphql', 1, {
      operation: 'UserGet',
      message: 'Access denied! Token expired.',
    });
    await hooks(page, 'watchQuery', 'UserGet');
    await page.waitForSelector(byTestId('onboarding'), { timeout: 15000 });
    cache = (await hooks(page, 'cacheText')) as string;
    for (const id of [...ofJo.notifications, ...ofJo.posts]) expect(cache).not.toContain(id);
    expect(await page.evaluate(() => sessionStorage.getItem('@zuvo:profile'))).toBeNull();
  });
});

test('the profile lives with the session in the tab: a new tab restores neither', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'profile-new-tab', async () => {
    await onboardDevice(page, e2e.web.url);
    const maya = await signInProfile(page, 'maya', SEED_PASSWORD);
    expect(await page.evaluate(() => sessionStorage.getItem('@zuvo:profile'))).toContain(maya);
    expect(await page.evaluate(() => localStorage.getItem('@zuvo:profile'))).toBeNull();
    // A reload of the tab restores both: its requests go out as maya again.
    const reloaded = Date.now();
    await page.reload();
    await page.waitForSelector(byTestId('timeline-screen'), { timeout: 20000 });
    await hooks(page, 'watchQuery', 'Notifications');
    const after = await waitForOperation(
      e2e,
      'Notifications',
      (o) => Date.parse(o.time) >= reloaded,
    );
    expect(after.profile).toBe(maya);
    const second = await e2e.context.newPage();
    await second.goto(e2e.web.url);
    await second.waitForSelector(byTestId('onboarding'), { timeout: 20000 });
    expect(await second.evaluate(() => sessionStorage.getItem('@zuvo:profile'))).toBeNull();
  });
});
