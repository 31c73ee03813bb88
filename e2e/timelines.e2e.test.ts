import { EMPTY_HASHTAG } from '../devserver/seed';
import { openRoute } from './devHooks';
import { startE2E, withScreenshot, type E2E } from './harness';
import { receivedOperations, waitForOperation } from './operations';
import { onboardDevice } from './profiles';
import { byTestId } from './reachRoot';

// The home timeline in the browser build against the local server, with the
// browser granted a position beside the seeded place "Baixa" in Lisbon: its
// pages, segments and paging, a hashtag's timeline, an empty hashtag, and a
// first load that fails.

let e2e: E2E;
const POSITION = { latitude: 38.7109, longitude: -9.1367 };

beforeEach(async () => {
  e2e = await startE2E();
  await e2e.context.grantPermissions(['geolocation']);
  await e2e.context.setGeolocation(POSITION);
});
afterEach(async () => {
  await e2e?.close();
});

const variablesOf = (name: string) => receivedOperations(e2e, name).map((o) => o.variables);
const nearbyPage = byTestId('timeline-page-nearby');

/** Scrolls the list under the middle of the screen until `done` holds. */
async function scrollUntil(done: () => boolean, limit = 80) {
  await e2e.page.mouse.move(195, 500);
  for (let i = 0; i < limit && !done(); i++) {
    await e2e.page.mouse.wheel(0, 1500);
    await e2e.page.waitForTimeout(150);
  }
  if (!done()) throw new Error('the list never reached its end');
}

test('the home timeline: Nearby, segments, Global, paging, a hashtag and an empty hashtag', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'timelines-home', async () => {
    await onboardDevice(page, e2e.web.url);
    await page.waitForSelector(`${nearbyPage} >> text=Golden hour on Rua Augusta right now.`, {
      timeout: 20000,
    });
    expect(variablesOf('TimelineNew')).toEqual([{ input: {} }]);

    // Trending and back: the New list comes back from the cache, without a request.
    await page.click(`${nearbyPage} ${byTestId('timeline-segments')} >> text=Trending`);
    await waitForOperation(e2e, 'TimelineTrending');
    await page.waitForSelector(`${byTestId('timeline-nearby-trending')}`);
    await page.click(`${nearbyPage} ${byTestId('timeline-segments')} >> text=New`);
    await page.waitForSelector(byTestId('timeline-nearby-new'));
    expect(variablesOf('TimelineTrending')).toEqual([{ input: {} }]);
    expect(variablesOf('TimelineNew')).toEqual([{ input: {} }]);

    // Across Following to Global.
    await page.click(byTestId('section-tab-2'));
    await waitForOperation(e2e, 'TimelineNew', (o) =>
      Boolean((o.variables.input as never)?.['global']),
    );
    await page.waitForSelector(byTestId('timeline-global-new'));
    expect(variablesOf('TimelineNew')).toEqual([{ input: {} }, { input: { global: true } }]);

    // To the end of the Global list: the next page asks with the first page's cursor.
    const paged = () =>
      variablesOf('TimelineNew').some((v) => (v.cursor as { afterCursor?: string })?.afterCursor);
    await scrollUntil(paged);
    const next = variablesOf('TimelineNew').find((v) => v.cursor)!;
    expect(next).toEqual({ input: { global: true }, cursor: { afterCursor: expect.any(String) } });

    // Back on Nearby, a hashtag in a post opens its timeline, which asks for that tag.
    await page.click(byTestId('section-tab-0'));
    await page.click(`${nearbyPage} >> text=#tram`);
    await page.waitForSelector(byTestId('HashtagScreen'));
    await waitForOperation(
      e2e,
      'TimelineNew',
      (o) => 'hashtag' in ((o.variables.input as object) ?? {}),
    );
    expect(variablesOf('TimelineNew').filter((v) => 'hashtag' in (v.input as object))).toEqual([
      { input: { hashtag: '#tram' } },
    ]);
    await page.waitForSelector(`${byTestId('HashtagScreen')} ${byTestId('filtered-new')}`);

    // A hashtag nobody used.
    const tag = `#${EMPTY_HASHTAG}`;
    await openRoute(page, 'HashtagScreen', { headerTitle: tag, hashtag: tag });
    await page.waitForSelector('text=is pretty quiet...', { timeout: 15000 });
    expect(variablesOf('TimelineNew').at(-1)).toEqual({ input: { hashtag: tag } });
  });
});

test('a first load that fails shows the error state; trying again after the fault shows the posts', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'timelines-failure', async () => {
    e2e.api.faults.fail('graphql', 1000, { operation: 'TimelineNew', message: 'Down for a bit.' });
    await onboardDevice(page, e2e.web.url);
    await page.waitForSelector(`${nearbyPage} ${byTestId('timeline-error')}`, { timeout: 20000 });
    await page.waitForSelector('text=An unexpected error has occurred');
    expect(await page.locator("text=You're #1!").count()).toBe(0);

    e2e.api.faults.clear();
    await page.click(`${nearbyPage} ${byTestId('timeline-retry')}`);
    await page.waitForSelector(`${nearbyPage} >> text=Golden hour on Rua Augusta right now.`, {
      timeout: 15000,
    });
    expect(await page.locator(byTestId('timeline-error')).count()).toBe(0);
  });
});
