/*
 * Takes a fresh device through onboarding in each test, then checks navigation, links, errors and
 * banners on the home screens. The tests reach into the server through `e2e.api`, reading its
 * users, changing a score or queuing faults. The page does not see such a change by itself, so a
 * reload follows before the effect is looked for. Sliding parts are checked by polling their
 * position, because an element can be in the document while it is off screen.
 */
import { startE2E, withScreenshot, type E2E } from './harness';
import { waitForOperation } from './operations';

// The app shell in the browser build: onboarding, the home tabs with the
// drawer, links of the app's own scheme, and the query wrapper's error modal.

let e2e: E2E;

beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

const byTestId = (id: string) => `[data-testid="${id}"]`;

/** Walks a fresh device through the onboarding pages into the app. */
async function onboard(e2e: E2E) {
  // Returns once the timeline is visible, so callers can press tabs and header buttons straight
  // away. The wait for the start button allows for the last onboarding page appearing later than
  // the press that leads to it.
  const { page } = e2e;
  await e2e.open();
  await page.waitForSelector(byTestId('onboarding'), { timeout: 20000 });
  await page.click(byTestId('onboarding-get-started'));
  await page.click(byTestId('onboarding-next-1'));
  await page.click(byTestId('onboarding-next-2'));
  await page.waitForSelector(byTestId('onboarding-start'), { timeout: 15000 });
  await page.click(byTestId('onboarding-start'));
  await page.waitForSelector(byTestId('timeline-screen'), { timeout: 15000 });
}

/**
 * Gives the left edge of a drawer entry, or null when the entry is not in the document. The
 * selector is passed as an argument because the function runs in the page and cannot see this
 * module's variables.
 */
const drawerEntryX = (e2e: E2E) =>
  e2e.page.evaluate((selector) => {
    const node = document.querySelector(selector);
    return node ? node.getBoundingClientRect().x : null;
  }, byTestId('drawer-favorites'));

describe('shell', () => {
  test('a fresh device goes through onboarding to the home tabs, logged in at the server', async () => {
    await withScreenshot(e2e.page, 'shell-onboarding', async () => {
      // Zero users first, so the single user counted after onboarding must come from this device's
      // login.
      expect(e2e.api.state.data.users.size).toBe(0);
      await onboard(e2e);
      expect(e2e.api.state.data.users.size).toBe(1);
      expect(await e2e.page.isVisible(byTestId('tab-bar'))).toBe(true);
      // A reload stays in the app: the device is onboarded.
      await e2e.page.reload();
      await e2e.page.waitForSelector(byTestId('timeline-screen'), { timeout: 20000 });
      // Checked after the timeline has shown, when the app has already chosen between onboarding
      // and home.
      expect(await e2e.page.$(byTestId('onboarding'))).toBeNull();
    });
  });

  test('the drawer opens and closes from the header', async () => {
    await withScreenshot(e2e.page, 'shell-drawer', async () => {
      await onboard(e2e);
      // Measured before the menu is pressed; it is judged further down, once the drawer has been
      // seen to open.
      const closedX = await drawerEntryX(e2e);
      await e2e.page.click(byTestId('header-menu'));
      // Polls through the slide: an entry at x = -200 is still outside the left edge, and one at x
      // = 0 has fully entered from that side.
      await e2e.page.waitForFunction(
        (selector: string) => {
          const node = document.querySelector(selector);
          return node !== null && node.getBoundingClientRect().x >= 0;
        },
        byTestId('drawer-favorites'),
        { timeout: 5000 },
      );
      // Both ways of being closed are accepted: entry not in the document, or placed left of the
      // screen.
      expect(closedX === null || closedX < 0).toBe(true);
      // Pressing an entry closes the drawer and pushes its screen.
      await e2e.page.click(byTestId('drawer-favorites'));
      await e2e.page.waitForSelector(byTestId('favorites-screen'), { timeout: 5000 });
      // Uses the right edge, because an entry at x = -50 with a width of 200 still shows 150
      // pixels. It counts as gone when `right` is 0 or less, or when it has left the document.
      await e2e.page.waitForFunction(
        (selector: string) => {
          const node = document.querySelector(selector);
          return node === null || node.getBoundingClientRect().right <= 0;
        },
        byTestId('drawer-favorites'),
        { timeout: 5000 },
      );
    });
  });

  // Each row gives a path, the expected screen and its expected parameters. The second row shows
  // that capitals and a query string do not matter: "/POST/PST_01?utm=share" must open the same
  // post as "/post/pst_01". The third expects "Lisbon" to become "#lisbon" in both the title and
  // the request.
  test.each([
    ['/post/pst_01', 'PostScreen', { postId: 'pst_01', headerTitle: 'Post Details' }],
    ['/POST/PST_01?utm=share', 'PostScreen', { postId: 'pst_01', headerTitle: 'Post Details' }],
    ['/hashtag/Lisbon', 'HashtagScreen', { headerTitle: '#lisbon', hashtag: '#lisbon' }],
  ])('opening %s lands on %s', async (path, route, params) => {
    await withScreenshot(e2e.page, `shell-link-${route}`, async () => {
      // Onboarding comes first, so the link is opened by a device that already has its session.
      await onboard(e2e);
      await e2e.open(path);
      if (route === 'PostScreen') {
        // The post screen itself: the linked post's card under the header's title.
        await e2e.page.waitForSelector(byTestId('post-pst_01'), { timeout: 20000 });
        // `isVisible` answers at once without waiting, so it follows the wait for the screen's own
        // content.
        expect(await e2e.page.isVisible(`text=${params.headerTitle}`)).toBe(true);
      } else {
        // The hashtag's timeline under its title, asking for the linked tag.
        await e2e.page.waitForSelector(byTestId(route), { timeout: 20000 });
        expect(await e2e.page.isVisible(`text=${params.headerTitle}`)).toBe(true);
        // The hashtag has to match as well, since the operation name alone would accept a timeline
        // request made without that tag.
        await waitForOperation(
          e2e,
          'TimelineNew',
          (o) =>
            (o.variables.input as { hashtag?: string })?.hashtag ===
            (params as { hashtag: string }).hashtag,
        );
      }
      // The header of a pushed card goes back to the home tabs.
      await e2e.page.click(byTestId('header-back'));
      await e2e.page.waitForSelector(byTestId('timeline-screen'), {
        state: 'visible',
        timeout: 5000,
      });
    });
  });

  test('a failing query shows the error modal; after the server recovers the answer shows', async () => {
    await withScreenshot(e2e.page, 'shell-query-error', async () => {
      await onboard(e2e);
      // Five faults instead of one, so that a few repeats of the query would fail as well and the
      // error still reaches the user.
      e2e.api.faults.fail('graphql', 5, { operation: 'UserGet', message: 'Database timeout' });
      await e2e.page.reload();
      await e2e.page.waitForSelector('text=An unexpected error has occurred', { timeout: 20000 });
      // The user gets a friendly text here, not the "Database timeout" message the server was told
      // to answer with.
      expect(
        await e2e.page.isVisible(
          "text=Our servers are running a little hot right now! We'll be back online in a few minutes 🙂",
        ),
      ).toBe(true);
      await e2e.page.click('text=Dismiss');
      await e2e.page.waitForSelector('text=An unexpected error has occurred', {
        state: 'detached',
        timeout: 5000,
      });
      // Unused faults are dropped before the reload; any left over could fail the query again.
      e2e.api.faults.clear();
      await e2e.page.reload();
      // Waits for `attached`, not visible, because the counter sits in the drawer, which stays
      // closed here.
      await e2e.page.waitForSelector(byTestId('drawer-counter-score'), {
        state: 'attached',
        timeout: 20000,
      });
      // Looked for after the counter is present, so the modal's absence is not just a page that
      // has yet to load.
      expect(await e2e.page.$('text=An unexpected error has occurred')).toBeNull();
    });
  });

  // The tabs whose screens have landed, by the test id of their root view.
  const TAB_SCREEN_IDS: Record<string, string> = {
    SearchScreen: 'search-screen',
    NotificationsScreen: 'notifications-screen',
    // No profile is active after onboarding: the own page shows the device user.
    UserScreen: 'anonymous-user-header',
    HomeScreen: 'timeline-screen',
  };

  test('the tab bar switches between the four tabs', async () => {
    await withScreenshot(e2e.page, 'shell-tabs', async () => {
      await onboard(e2e);
      // Home comes last because onboarding already ends there: as the first tab it would pass
      // without any switch.
      for (const tab of ['SearchScreen', 'NotificationsScreen', 'UserScreen', 'HomeScreen']) {
        await e2e.page.click(byTestId(`tab-${tab}`));
        // Asks for visibility, since a screen left behind may stay in the document while another
        // tab is shown.
        await e2e.page.waitForSelector(byTestId(TAB_SCREEN_IDS[tab]), {
          state: 'visible',
          timeout: 5000,
        });
      }
      // The new-post button opens the composer over everything.
      await e2e.page.click(byTestId('tab-new-post'));
      await e2e.page.waitForSelector(byTestId('new-post-screen'), {
        state: 'visible',
        timeout: 5000,
      });
    });
  });

  test("the drawer's card shows the device user's counters from the server", async () => {
    await withScreenshot(e2e.page, 'shell-drawer-counters', async () => {
      await onboard(e2e);
      // A freshly onboarded device is the single user in the map, so the first value is the one
      // the page is logged in as.
      const [user] = [...e2e.api.state.data.users.values()];
      // Changes the server's record in place; the reload below makes the app fetch it anew.
      user.score = 1500;
      await e2e.page.reload();
      await e2e.page.waitForSelector(byTestId('timeline-screen'), { timeout: 20000 });
      await e2e.page.click(byTestId('header-menu'));
      const score = byTestId('drawer-counter-score');
      await e2e.page.waitForSelector(score, { state: 'visible', timeout: 5000 });
      // 1500 is shown shortened to thousands: 1500 / 1000 = 1.5, hence "1.5K".
      expect(await e2e.page.textContent(score)).toContain('1.5K');
      expect(await e2e.page.textContent(byTestId('drawer-counter-posts'))).toContain('0');
    });
  });
  test('a notification that arrives while the app is open drops in as a banner and opens its post', async () => {
    await withScreenshot(e2e.page, 'shell-banner', async () => {
      await onboard(e2e);
      // Plays a push arriving in the foreground through the hook the page exposes as `__zuvoPush`.
      // The nesting matters: the title and body feed the banner, and `data.body.post._id` names
      // the post that the press must open.
      await e2e.page.evaluate(() => {
        const hook = (
          globalThis as unknown as { __zuvoPush: { emitForegroundNotification(n: unknown): void } }
        ).__zuvoPush;
        hook.emitForegroundNotification({
          request: {
            content: {
              title: 'New comment',
              body: 'Someone replied to your post',
              data: { body: { post: { _id: 'pst_01' } } },
            },
          },
        });
      });
      await e2e.page.waitForSelector(byTestId('in-app-notification'), { timeout: 5000 });
      expect(await e2e.page.isVisible('text=New comment')).toBe(true);
      // Pressed right after it appears, because the banner goes away on its own and a late press
      // would find nothing.
      await e2e.page.click(byTestId('in-app-notification'));
      // The notification's post opens on its screen.
      await e2e.page.waitForSelector(byTestId('post-pst_01'), { timeout: 10000 });
      // The banner leaves by itself.
      await e2e.page.waitForSelector(byTestId('in-app-notification'), {
        state: 'detached',
        timeout: 6000,
      });
    });
  });
});
