/*
 * Drives the onboarded app through the page and checks it from two sides: what the page shows, and
 * which GraphQL operations the local server received. The tests share the `e2e` variable, which is
 * refilled before each test and closed after it. Within a test, a wait for a selector or an
 * operation comes before the one-shot reads such as `$`, `count` and `receivedOperations`, because
 * those look once and do not retry. The failure test also queues server faults by operation name
 * and then lets the app recover.
 */
import { notifications as seededNotifications } from '../devserver/seed/notifications';
import { startE2E, withScreenshot, type E2E } from './harness';
import { receivedOperations, waitForOperation } from './operations';
import { inPage, loginSeededProfile, onboardDevice } from './profiles';
import { byTestId } from './reachRoot';
import { pageClockPassed } from './waits';

// Search, the Notifications tab and favourites in the browser build against
// the local server: a hashtag and a profile found and opened, the unread
// notifications marked viewed on leaving the tab, the seeded favourites, and
// the failure roads of the search box and of the first notifications load.

let e2e: E2E;
const POSITION = { latitude: 38.7109, longitude: -9.1367 };
/**
 * Counted from the seed, so the expected badge follows the seed data when notifications are added
 * or marked viewed there.
 */
const UNREAD = seededNotifications.filter((n) => !n.viewed).length;

beforeEach(async () => {
  e2e = await startE2E();
  // Granted before a test loads the page, so no permission prompt can stand in the way of the
  // app's first launch.
  await e2e.context.grantPermissions(['geolocation']);
  await e2e.context.setGeolocation(POSITION);
});
afterEach(async () => {
  // The `?.` covers a `startE2E` that rejected before `e2e` was ever assigned.
  await e2e?.close();
});

const searchInput = byTestId('search-input');

/**
 * Focuses the box, empties what an earlier search left, then types key by key instead of filling
 * at once. The app therefore sees each prefix and may search for it: "#lisb" is five keys over
 * about 300 ms. Callers should wait for the request that carries the full text.
 */
async function typeSearch(text: string) {
  await e2e.page.click(searchInput);
  await e2e.page.fill(searchInput, '');
  await e2e.page.type(searchInput, text, { delay: 60 });
}

/**
 * The browser has no pull gesture: runs the refresh handler that the list's
 * pull-to-refresh control was given, as a pull would.
 */
async function pullToRefresh(listId: string) {
  // Starts at the list's DOM node, finds React's own fiber under its `__reactFiber$` key, and
  // climbs the `return` links to the first ancestor whose props hold a `refreshControl` with an
  // `onRefresh`. This leans on React internals, so a React upgrade can break it. The handler is
  // not awaited; the caller has to wait for the refreshed content.
  await inPage(
    e2e.page,
    `(id) => {
      const node = document.querySelector('[data-testid="' + id + '"]');
      const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      for (let fiber = node[key]; fiber; fiber = fiber.return) {
        const control = fiber.memoizedProps && fiber.memoizedProps.refreshControl;
        if (control && control.props && control.props.onRefresh) {
          control.props.onRefresh();
          return;
        }
      }
      throw new Error('no refresh control above ' + id);
    }`,
    listId,
  );
}

test('search: a hashtag and a profile found by part of their names and opened', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'search-results', async () => {
    await onboardDevice(page, e2e.web.url);
    await page.click(byTestId('tab-SearchScreen'));
    await page.waitForSelector(byTestId('search-screen'), { timeout: 15000 });

    await typeSearch('#lisb');
    // Matches the complete query, since requests for shorter prefixes may reach the server first.
    await waitForOperation(
      e2e,
      'Search',
      (o) => (o.variables.input as never)?.['query'] === 'lisb',
    );
    const sent = receivedOperations(e2e, 'Search').map((o) => o.variables.input);
    // Every request drops the "#", with the three default filters.
    for (const input of sent) {
      // `toEqual` also fixes the order of the filters and rejects extra fields in the input.
      expect(input).toEqual({
        query: expect.not.stringContaining('#'),
        filter: ['HASHTAGS', 'LOCATIONS', 'USERS'],
      });
    }
    await page.click(`${byTestId('search-result-row')} >> text=#lisbon`);
    await page.waitForSelector(`${byTestId('header-title')} >> text=#lisbon`, { timeout: 15000 });

    // `visible=true` skips back buttons that are in the document but hidden.
    await page.click(`${byTestId('header-back')} >> visible=true`);
    await page.waitForSelector(byTestId('search-screen'), { timeout: 10000 });
    await typeSearch('may');
    await page.click(`${byTestId('search-result-row')} >> text=@maya`, { timeout: 10000 });
    await page.waitForSelector(`${byTestId('header-title')} >> text=@maya`, { timeout: 15000 });
  });
});

test('notifications: the New header, one mark-viewed on leaving the tab, then no headers', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'notifications', async () => {
    await onboardDevice(page, e2e.web.url);
    // The dot has to be there before the tab is opened; otherwise its absence after leaving would
    // prove nothing.
    await page.waitForSelector(byTestId('tab-unread-dot'), { timeout: 15000 });
    await page.click(byTestId('tab-NotificationsScreen'));
    await page.waitForSelector(byTestId('notifications-header-new'), { timeout: 15000 });
    expect(await page.textContent(byTestId('notifications-unread-count'))).toBe(String(UNREAD));

    await page.click(byTestId('tab-HomeScreen'));
    await waitForOperation(e2e, 'NotificationsSetViewed');
    await page.waitForSelector(byTestId('tab-unread-dot'), { state: 'detached', timeout: 5000 });
    // Time is the point: no second mark-viewed follows the leave a moment later.
    await pageClockPassed(page, 1000);
    // Comparing the whole list checks the count and the variables together: a second request would
    // make it two entries long.
    expect(receivedOperations(e2e, 'NotificationsSetViewed').map((o) => o.variables)).toEqual([
      { input: { all: true } },
    ]);

    await page.click(byTestId('tab-NotificationsScreen'));
    // Rows first: before the list has loaded, the two null checks below would pass without meaning
    // anything.
    await page.waitForSelector(byTestId('notification-row'), { timeout: 10000 });
    expect(await page.$(byTestId('notifications-header-new'))).toBeNull();
    expect(await page.$(byTestId('notifications-header-seen'))).toBeNull();
  });
});

test('favourites: the drawer opens the seeded favourites of the active profile', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'favorites', async () => {
    await onboardDevice(page, e2e.web.url);
    // Onboarding alone leaves no active profile, so one is signed in before its favourites are
    // asked for.
    await loginSeededProfile(page, 'maya');
    await page.click(byTestId('header-menu'));
    await page.click(byTestId('drawer-favorites'));
    await page.waitForSelector(byTestId('favorites-screen'), { timeout: 15000 });
    await waitForOperation(e2e, 'PostGetFavorites');
    // Scoped to the favourites screen, so a post card elsewhere in the document cannot satisfy the
    // wait.
    await page.waitForSelector(`${byTestId('favorites-screen')} ${byTestId('post-card')}`, {
      timeout: 15000,
    });
    // One entry with `skip: 0` means the first page was asked for once, with no repeat and no
    // further page so far.
    expect(receivedOperations(e2e, 'PostGetFavorites').map((o) => o.variables)).toEqual([
      { input: { skip: 0 } },
    ]);
  });
});

test('failures: a failing search ends its spinner and says it failed; a failed first load fades to the error state', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'search-failures', async () => {
    await onboardDevice(page, e2e.web.url);
    await page.click(byTestId('tab-SearchScreen'));
    await page.waitForSelector(byTestId('search-screen'), { timeout: 15000 });
    // Fifty faults leave ample room for a request per typed prefix plus any repeats, so no search
    // succeeds by outlasting them.
    e2e.api.faults.fail('graphql', 50, { operation: 'Search' });
    await typeSearch('zzq');
    await waitForOperation(e2e, 'Search', (o) => (o.variables.input as never)?.['query'] === 'zzq');
    await page.waitForSelector(byTestId('search-spinner'), { state: 'detached', timeout: 5000 });
    expect(await page.inputValue(searchInput)).toBe('zzq');
    await page.waitForSelector('text=An unexpected error has occurred', { timeout: 5000 });
    // A failed search must not pass for an empty result, so the no-results text has to be absent.
    expect(await page.locator("text=Can't find what you're looking for?").count()).toBe(0);
    e2e.api.faults.clear();

    // A single fault, used up by the first load, so the pull below succeeds without a call to
    // `clear`.
    e2e.api.faults.fail('graphql', 1, { operation: 'Notifications' });
    await page.click(byTestId('tab-NotificationsScreen'));
    await page.waitForSelector(byTestId('notifications-error'), { timeout: 15000 });
    // The skeletons stay in the document and fade, so opacity is polled instead of waiting for
    // them to detach. The argument named `id` is a full selector from `byTestId`.
    await page.waitForFunction(
      (id: string) => Number(getComputedStyle(document.querySelector(id)!).opacity) < 0.05,
      byTestId('notifications-skeletons'),
      { timeout: 5000 },
    );
    await pullToRefresh('notifications-list');
    await page.waitForSelector(byTestId('notification-row'), { timeout: 10000 });
    expect(await page.$(byTestId('notifications-error'))).toBeNull();
  });
});
