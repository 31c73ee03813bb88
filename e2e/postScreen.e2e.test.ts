// The post screen in the browser build against the local server, as a user
// walks it: the post and its comments in pages, a comment and a reply sent
// from the composer, a report from the post's long press, a refused comment
// that keeps what was typed, the page that stays put whatever sheet opens and
// closes, the comment menu's confirmation, and counts that follow a comment.
import type { BrowserContext, Page } from 'playwright-core';
import { SEED_PASSWORD } from '../devserver/seed';
import { signInProfile } from './devHooks';
import { startE2E, VIEWPORT, withScreenshot, type E2E } from './harness';
import { receivedOperations, waitForOperation } from './operations';
import { onboardDevice } from './profiles';
import { byTestId, settledBox } from './reachRoot';
import { longPressUntil, restingOrGone, scrollAtRest } from './waits';

/**
 * The tests here all work on this one post, and the seeded comments they name belong to it.
 */
const POST = 'pst_27';

let e2e: E2E;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // One server and one browser serve the whole file. What a test changes on the server is undone
  // by the reset before the next one.
  e2e = await startE2E();
}, 120000);
afterAll(async () => {
  await e2e?.close();
});

// Each test on a fresh device: its own browser context, onboarded and signed in.
beforeEach(async () => {
  // The reset must come before onboarding and sign-in: run later, it would drop the very users and
  // sessions those create.
  await fetch(`${e2e.api.url}/__reset`, { method: 'POST' });
  context = await e2e.browser.newContext({ viewport: VIEWPORT });
  page = await context.newPage();
  await onboardDevice(page, e2e.web.url);
  // The session lives in the tab, so the post's link has to be opened in this same page. A new tab
  // would start at onboarding again.
  await signInProfile(page, 'maya', SEED_PASSWORD);
  // The post's link, as a shared link or a notification opens it.
  await page.goto(`${e2e.web.url}/post/${POST}`);
  await page.waitForSelector(byTestId(`post-${POST}`), { timeout: 20000 });
  // The comments come apart from the post, so both are awaited. Tests can then press the first
  // comment at once.
  await page.waitForSelector(byTestId('comment-cmt_27a'), { timeout: 20000 });
}, 90000);
afterEach(async () => {
  // Closing the context closes its pages and drops their storage, so no sign-in carries over to
  // the next test.
  await context?.close();
});

/**
 * A comment's element also holds its replies once they are drawn, so a search inside it can find a
 * reply's parts too.
 */
const comment = (id: string) => page.locator(byTestId(`comment-${id}`)).first();
/** The comment's own Reply link (not one of its replies'). */
const replyLink = (id: string) =>
  comment(id)
    .locator(`${byTestId('comment-body')} ${byTestId('comment-reply')}`)
    .first();
/**
 * The pattern drops ids with a further hyphen after the comment's id. An opened reply such as
 * `comment-cmt_27a2` still passes it, so the result is the top-level rows only while no thread is
 * open.
 */
const topLevelIds = () =>
  page.$$eval('[data-testid="post-screen-list"] [data-testid^="comment-cmt"]', (nodes) =>
    nodes
      .map((node) => node.getAttribute('data-testid') ?? '')
      .filter((id) => /^comment-cmt_[^-]+$/.test(id)),
  );

/**
 * Sends real key presses, 10 ms apart, which add to what the input already holds. It does not
 * clear the input first.
 */
async function typeComment(text: string) {
  const input = page.locator(byTestId('comment-input'));
  await input.click();
  await input.pressSequentially(text, { delay: 10 });
}

/**
 * Returns once the button is pressed, not when the server has answered. Callers wait for the
 * operation or for the new row themselves.
 */
async function send() {
  await page.locator(byTestId('comment-send')).click();
}

/** Waits until the first comment row of the list shows `text`. */
const untilFirstCommentHas = (text: string) =>
  page.waitForFunction(
    (wanted) =>
      document
        .querySelector('[data-testid="post-screen-list"] [data-testid^="comment-cmt"]')
        ?.textContent?.includes(wanted),
    text,
    { timeout: 10000 },
  );

test('the post and the first page of comments show; scrolling to the end brings the next page', async () => {
  await withScreenshot(page, 'post-screen-pages', async () => {
    expect(await page.locator(byTestId(`post-${POST}`)).count()).toBeGreaterThan(0);
    const first = await topLevelIds();
    // The seeded comments come to 13, so a first page of 10 leaves 3 for the next. `cmt_27m` is
    // one of those.
    expect(first).toHaveLength(10);
    expect(first[0]).toBe('comment-cmt_27a');
    expect(first).not.toContain('comment-cmt_27m');

    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    // At most 40 steps of 600 px. The loop stops at the first request that carries a cursor, which
    // is the mark of a later page. If none is sent, the wait below fails the test.
    for (let step = 0; step < 40; step++) {
      if (receivedOperations(e2e, 'CommentsForPost').some((o) => o.variables.cursor)) break;
      await page.mouse.wheel(0, 600);
      await scrollAtRest(page);
    }
    const next = await waitForOperation(e2e, 'CommentsForPost', (o) => Boolean(o.variables.cursor));
    // The cursor travels beside `input`, not inside it, so the input is the same for each page.
    expect(next.variables.input).toEqual({ postId: POST });
    await page.waitForSelector(byTestId('comment-cmt_27m'), { timeout: 10000 });
    const all = await topLevelIds();
    expect(all).toHaveLength(13);
    // A set keeps one of each id, so a comment drawn twice where the pages meet would make it
    // smaller than 13.
    expect(new Set(all).size).toBe(13);
  });
});

test('a new comment reaches the server with the post and the device language and shows first', async () => {
  await withScreenshot(page, 'post-screen-comment', async () => {
    await typeComment('Lovely light tonight');
    await send();
    const sent = await waitForOperation(e2e, 'CommentCreate');
    // The language without its region: `en-US` gives `en`.
    const language = await page.evaluate(() => navigator.language.split('-')[0]);
    // An exact match, so a stray `replyToId` would fail here: a top-level comment carries none.
    expect(sent.variables.input).toEqual({
      content: 'Lovely light tonight',
      postId: POST,
      anonymous: false,
      lang: language,
    });
    await untilFirstCommentHas('Lovely light tonight');
    expect(await page.locator(byTestId('comment-input')).inputValue()).toBe('');
  });
});

test('a reply to a reply is prefilled, threaded on the top-level comment and shows under the reply', async () => {
  await withScreenshot(page, 'post-screen-reply', async () => {
    // The reply's row is drawn only after its thread is opened, so this press has to come first.
    await comment('cmt_27a').locator(byTestId('comment-view-replies')).click();
    await page.waitForSelector(byTestId('comment-cmt_27a2'), { timeout: 10000 });
    await replyLink('cmt_27a2').click();
    const input = page.locator(byTestId('comment-input'));
    expect(await input.inputValue()).toBe('@ana ');
    expect(await replyLink('cmt_27a2').innerText()).toBe('Replying...');

    await input.click();
    await page.keyboard.press('End');
    await input.pressSequentially('see you there', { delay: 10 });
    await send();
    const sent = await waitForOperation(e2e, 'CommentCreate');
    // The reply link pressed was that of `cmt_27a2`, yet the server is given its parent `cmt_27a`:
    // threads are one level deep, and the name in the text tells who is answered.
    expect(sent.variables.input).toMatchObject({
      content: '@ana see you there',
      postId: POST,
      replyToId: 'cmt_27a',
    });
    // Right under the reply it answers, inside that reply's block.
    await comment('cmt_27a2').getByText('see you there').waitFor({ timeout: 10000 });
    expect(await input.inputValue()).toBe('');
  });
});

test('long-press the post, report it with a reason and a description: the server keeps the report', async () => {
  await withScreenshot(page, 'post-screen-report', async () => {
    // The point lies 30 px below the author row, so the press falls on the post and not on its
    // author.
    const box = (await page.locator(byTestId('post-author')).first().boundingBox())!;
    await longPressUntil(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height + 30 },
      byTestId('post-action-report'),
    );
    // The sheet is still rising when the tile first appears, so the click waits until the tile has
    // come to rest.
    await settledBox(page, byTestId('post-action-report'));
    await page.locator(byTestId('post-action-report')).click({ timeout: 10000 });

    await page.locator(byTestId('report-reason-2')).click({ timeout: 10000 });
    expect(await page.locator(byTestId('report-reason')).innerText()).toBe('Spam');
    await page.locator(byTestId('report-description')).fill('Looks like an advert.');
    // "Looks like an advert." is 21 characters long, counting its spaces and the full stop.
    expect(await page.locator(byTestId('report-counter')).innerText()).toBe('21/200');
    await page.locator(byTestId('report-submit')).click();
    // The reports are read straight from the server's memory below, so the thanks must show first:
    // by then the report has been taken in.
    await page.waitForSelector(byTestId('report-thanks'), { timeout: 10000 });

    const reports = e2e.api.state.data.reports;
    expect(reports).toHaveLength(1);
    // `commentId` is null because the report is about the post itself.
    expect(reports[0]).toMatchObject({
      postId: POST,
      commentId: null,
      reason: 'Spam',
      content: 'Looks like an advert.',
    });
  });
});

test('a refused comment shows the server message and keeps the text; sending again succeeds', async () => {
  await withScreenshot(page, 'post-screen-comment-refused', async () => {
    const message = 'Comments are paused on this post.';
    // Set for one request only: the first send is refused and the second goes through with no
    // further change.
    e2e.api.faults.fail('graphql', 1, { operation: 'CommentCreate', message });
    await typeComment('Second try works');
    await send();
    await page.getByText(message).waitFor({ timeout: 10000 });
    await page.getByText('An unexpected error occurred').waitFor();
    expect(await page.locator(byTestId('comment-input')).inputValue()).toBe('Second try works');
    await page.getByRole('button', { name: 'OK' }).click();

    // Nothing is typed again: this send relies on the text the refusal left in the input.
    await send();
    await page.waitForFunction(
      () => {
        // The rows are looked up anew at each poll. An empty list gives no `rows[0]`, which counts
        // as not there yet.
        const rows = document.querySelectorAll(
          '[data-testid="post-screen-list"] [data-testid^="comment-cmt"]',
        );
        return rows[0]?.textContent?.includes('Second try works');
      },
      null,
      { timeout: 10000 },
    );
    // The server's record keeps the refused request as well, hence two.
    expect(receivedOperations(e2e, 'CommentCreate')).toHaveLength(2);
    expect(e2e.api.state.data.comments.size).toBeGreaterThan(0);
  });
});

/** The page as a whole: its height, how far it is scrolled, where the header's title sits. */
const pageFrame = () =>
  page.evaluate(() => {
    // The scroll offsets of the root and the body are added up, so a shift of either one shows.
    // `headerTop` is -1 when no title is drawn.
    const root = document.scrollingElement ?? document.documentElement;
    const title = document.querySelector('[data-testid="header-title"]');
    return {
      height: root.scrollHeight,
      scrolled: root.scrollTop + document.body.scrollTop,
      headerTop: Math.round(title?.getBoundingClientRect().top ?? -1),
    };
  });

/**
 * A page exactly as high as the viewport and scrolled by 0 means that only the list inside it
 * moves. The header is compared with where it stood before the sheet opened.
 */
async function expectPageInFrame(headerTop: number) {
  expect(await pageFrame()).toEqual({ height: VIEWPORT.height, scrolled: 0, headerTop });
}

describe('the page stays in its frame', () => {
  // A sheet is pressed once it has risen, and a closed one has left the page.
  const openPostSheet = async () => {
    await page.locator(byTestId('header-post-more')).click();
    await settledBox(page, byTestId('post-action-favorite'));
  };
  const postSheetClosed = async () => {
    // Two waits, because the backdrop and the sheet are separate elements: the first may have left
    // while the second is still sliding.
    await page.waitForSelector(byTestId('post-actions-backdrop'), {
      state: 'detached',
      timeout: 10000,
    });
    await restingOrGone(page, byTestId('post-actions-sheet'));
  };
  // Presses 150 px from the top, which works only while the sheet leaves that height free. The
  // caller passes in how to tell that its sheet has closed, as each kind has its own ids.
  const closeByBackdrop = async (closed: () => Promise<unknown>) => {
    await page.mouse.click(VIEWPORT.width / 2, 150);
    await closed();
  };

  test.each([
    [
      'the post sheet closed by its backdrop',
      async () => {
        await openPostSheet();
        await closeByBackdrop(postSheetClosed);
      },
    ],
    [
      'the post sheet closed by "Add to Favorites"',
      async () => {
        // Choosing the tile closes the sheet by itself, so there is no press on the backdrop here.
        await openPostSheet();
        await page.locator(byTestId('post-action-favorite')).click();
        await postSheetClosed();
      },
    ],
    [
      'the repost sheet closed by its backdrop',
      async () => {
        await page.locator(byTestId('repost-button')).first().click();
        await settledBox(page, byTestId('repost-tile'));
        await closeByBackdrop(async () => {
          await page.waitForSelector(byTestId('bottom-sheet-backdrop'), {
            state: 'detached',
            timeout: 10000,
          });
          await restingOrGone(page, byTestId('bottom-sheet-content'));
        });
      },
    ],
  ])(
    'after %s, a reply and a comment leave the page at the viewport height with the header at the top',
    async (name, openAndClose) => {
      await withScreenshot(page, `post-screen-frame-${name}`, async () => {
        // Measured before a sheet is opened, as the position that the three checks below hold the
        // header to.
        const { headerTop } = await pageFrame();
        await openAndClose();
        await expectPageInFrame(headerTop);

        await replyLink('cmt_27a').click();
        await page
          .locator(byTestId('comment-input'))
          .pressSequentially('count me in', { delay: 10 });
        await send();
        // Searched inside `cmt_27a`, so a text sent as a new thread by mistake would not be found.
        await comment('cmt_27a').getByText('count me in').waitFor({ timeout: 10000 });
        // A new comment makes the list scroll. Measuring in the middle of that could miss a shift
        // that stays.
        await scrollAtRest(page);
        await expectPageInFrame(headerTop);

        await typeComment('And a new thread');
        await send();
        await untilFirstCommentHas('And a new thread');
        await scrollAtRest(page);
        await expectPageInFrame(headerTop);
      });
    },
  );
});

describe("the comment menu's confirmation", () => {
  /** Holds the pointer on a comment's text until its menu opens. */
  async function longPress(id: string) {
    // The first text inside the comment is its own, ahead of those of its replies.
    const box = (await comment(id).locator(byTestId('comment-text')).first().boundingBox())!;
    await longPressUntil(
      page,
      { x: box.x + 10, y: box.y + box.height / 2 },
      byTestId('comment-actions'),
    );
  }
  const ownNewComment = async () => {
    await typeComment('Mine to take back');
    await send();
    await waitForOperation(e2e, 'CommentCreate');
    await untilFirstCommentHas('Mine to take back');
    // The list scrolls to the new comment; the press waits for it to rest.
    await scrollAtRest(page);
    // The server gives the new comment its id, so it is read from the first row. Before the wait
    // above, that row would still be an older comment.
    const id = await page
      .locator(`${byTestId('post-screen-list')} [data-testid^="comment-cmt"]`)
      .first()
      .getAttribute('data-testid');
    // Turns the test id back into the comment's id by taking the prefix off the front only.
    return id!.replace(/^comment-/, '');
  };

  // The target is a function because the comment to delete does not exist until the test has sent
  // it. Block takes a seeded comment by someone else.
  test.each([
    ['Block', 'block', async () => 'cmt_27b', 'Block @tomas', 'BlockCreate'],
    ['Delete', 'delete', ownNewComment, 'Delete', 'CommentDelete'],
  ])(
    '%s: the confirmation shows in front of the menu and its press removes the comment',
    async (_name, key, target, confirmTitle, operation) => {
      await withScreenshot(page, `post-screen-comment-${key}`, async () => {
        const id = await target();
        await longPress(id);
        await page.locator(byTestId(`comment-action-${key}`)).click();
        // The menu's row and the confirmation's button read alike: the confirmation is the last.
        const confirm = page.getByText(confirmTitle, { exact: true }).last();
        await confirm.click({ timeout: 5000 });
        const sent = await waitForOperation(e2e, operation);
        // Both operations name the comment alone, so a block is sent with the comment's id and not
        // with the user's name.
        expect(sent.variables).toEqual({ input: { commentId: id } });
        await page
          .locator(byTestId(`comment-${id}`))
          .waitFor({ state: 'detached', timeout: 10000 });
        // Checked after the row has gone: the menu must have closed along with the confirmation,
        // not been left open over the list.
        expect(await page.locator(byTestId('comment-actions')).count()).toBe(0);
      });
    },
  );
});
