import { EMPTY_HASHTAG } from '../devserver/seed';
import { openRoute } from './devHooks';
import { startE2E, withScreenshot, type E2E } from './harness';
import { receivedOperations, waitForOperation } from './operations';
import { onboardDevice } from './profiles';
import { byTestId } from './reachRoot';
import { longPressUntil, recordsHold, scrollAtRest } from './waits';

// The home timeline in the browser build against the local server, with the
// browser granted a position beside the seeded place "Baixa" in Lisbon: its
// pages, segments and paging, a hashtag's timeline, an empty hashtag, a
// first load that fails, a new post heading the New lists, counts that follow
// a comment, and a long press on a video tile.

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
    await scrollAtRest(e2e.page);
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

/** Waits until the first post card of a list shows `text`. */
const untilFirstCardHas = (list: string, text: string) =>
  e2e.page.waitForFunction(
    (arg) =>
      document
        .querySelector('[data-testid="' + arg.list + '"] [data-testid="post-card"]')
        ?.textContent?.includes(arg.text),
    { list, text },
    { timeout: 10000 },
  );
/** The comment count a post's card shows on the Nearby page. */
const commentCountOf = async (postId: string) =>
  Number(
    await e2e.page
      .locator(`${nearbyPage} ${byTestId(`post-${postId}`)} ${byTestId('post-comment-count')}`)
      .first()
      .innerText(),
  );

/** Waits until a counter shows `value` (its answer may still be on its way). */
const untilCounter = (testId: string, value: number) =>
  e2e.page.waitForFunction(
    (arg) =>
      Array.from(document.querySelectorAll('[data-testid="' + arg.testId + '"]')).some(
        (node) =>
          (node as HTMLElement).offsetParent !== null &&
          Number(/\d+/.exec(node.textContent ?? '')?.[0]) === arg.value,
      ),
    { testId, value },
    { timeout: 10000 },
  );

test('a text posted from the tab bar heads the Nearby and Global New lists the user returns to', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'timelines-new-post', async () => {
    await onboardDevice(page, e2e.web.url);
    await page.waitForSelector(`${nearbyPage} >> text=Golden hour on Rua Augusta right now.`, {
      timeout: 20000,
    });
    await page.click(byTestId('section-tab-2'));
    await page.waitForSelector(byTestId('timeline-global-new'), { timeout: 15000 });
    await page.click(byTestId('section-tab-0'));

    const text = 'Fresh bread at the corner bakery';
    await page.click(byTestId('tab-new-post'));
    await page.fill(byTestId('new-post-text'), text);
    await page.click(byTestId('toolbar-post'));
    await waitForOperation(e2e, 'PostCreate', () => true, 15000);
    await page.waitForSelector(byTestId('new-post-text'), { state: 'detached', timeout: 15000 });

    await untilFirstCardHas('timeline-nearby-new', text);
    await page.click(byTestId('section-tab-2'));
    await untilFirstCardHas('timeline-global-new', text);
    // From the cache: no page was asked for again.
    expect(variablesOf('TimelineNew')).toEqual([{ input: {} }, { input: { global: true } }]);
  });
});

test("counts follow a comment: the post's card, the drawer's and the own page's replies", async () => {
  const { page } = e2e;
  await withScreenshot(page, 'timelines-counts', async () => {
    await onboardDevice(page, e2e.web.url);
    await page.waitForSelector(`${nearbyPage} ${byTestId('post-pst_01')}`, { timeout: 20000 });
    const before = await commentCountOf('pst_01');
    await page.click(byTestId('header-menu'));
    await untilCounter('drawer-counter-replies', 0);
    await page.click(`${byTestId('drawer-profile-card')} >> visible=true`);
    await untilCounter('anonymous-counter-replies', 0);

    await page.click(byTestId('tab-HomeScreen'));
    // On the text's first word: its hashtags open timelines of their own.
    await page
      .locator(`${nearbyPage} >> text=Golden hour on Rua Augusta right now.`)
      .first()
      .click({ position: { x: 5, y: 8 } });
    await page.waitForSelector(byTestId('post-screen-list'), { timeout: 15000 });
    const input = page.locator(byTestId('comment-input'));
    await input.click();
    await input.pressSequentially('Lovely', { delay: 10 });
    await page.locator(byTestId('comment-send')).click();
    await waitForOperation(e2e, 'CommentCreate');
    await page
      .locator(`${byTestId('post-screen-list')} >> text=Lovely`)
      .first()
      .waitFor();

    await page.click(`${byTestId('header-back')} >> visible=true`);
    await page.waitForSelector(`${nearbyPage} ${byTestId('post-pst_01')}`);
    expect(await commentCountOf('pst_01')).toBe(before + 1);
    await page.click(byTestId('header-menu'));
    await untilCounter('drawer-counter-replies', 1);
    await page.click(`${byTestId('drawer-profile-card')} >> visible=true`);
    await untilCounter('anonymous-counter-replies', 1);
  });
});

test('a long press on a video tile opens the post actions', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'timelines-video-long-press', async () => {
    await onboardDevice(page, e2e.web.url);
    const tile = page.locator(
      `${nearbyPage} ${byTestId('post-pst_32')} ${byTestId('post-video-press')}`,
    );
    await tile.waitFor({ timeout: 20000 });
    const box = (await tile.boundingBox())!;
    await longPressUntil(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      byTestId('post-action-favorite'),
    );
  });
});

test('the video still being processed fails inside its tile: no page errors, a new try every 2.5 s', async () => {
  const { page } = e2e;
  await withScreenshot(page, 'timelines-processing-video', async () => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
    // When each try left the page, by the browser's own clock.
    const tries: number[] = [];
    page.on('request', (request) => {
      if (!request.url().endsWith('/pst_32-video.mp4')) return;
      const at = request.timing().startTime;
      tries.push(at > 0 ? at : Date.now());
    });
    await onboardDevice(page, e2e.web.url);
    await page
      .locator(`${nearbyPage} ${byTestId('post-pst_32')} >> text=Processing video...`)
      .waitFor({ timeout: 20000 });
    const from = tries.length;
    // Time is the point: the pace of the tries. Three more come, each some
    // 2.5 s after the one before (the wait, and the failed load itself).
    await recordsHold('three more tries', () => tries.length >= from + 4, 15000);
    const gaps = tries.slice(from, from + 4).map((at, i, all) => (i ? at - all[i - 1] : 0));
    for (const gap of gaps.slice(1)) {
      expect(gap).toBeGreaterThanOrEqual(2400);
      expect(gap).toBeLessThan(4000);
    }
    expect(pageErrors).toEqual([]);
  });
});
