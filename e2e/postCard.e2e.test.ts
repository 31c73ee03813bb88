// The post card in the browser build, on the development screen of the
// benchmark page (`?demo=feed`): real posts from the local server drawn as
// cards, voted, polled, translated and long-pressed as a user would.
import type { Browser, Page } from 'playwright-core';
import { buildListsPage } from '../bench/lists';
import { startDevServer, type DevServer } from '../devserver/server';
import { LOCAL_BUILD_ENV } from '../scripts/build-web';
import { startWebServer, type WebServer } from '../scripts/webServer';
import { launchBrowser, VIEWPORT, withScreenshot } from './harness';
import { settledBox } from './reachRoot';
import { longPressUntil, scrollAtRest } from './waits';

let built: ReturnType<typeof buildListsPage>;
let api: DevServer;
let web: WebServer;
let browser: Browser;
let page: Page;

// Runs in order, as each step feeds the next: the web server serves the built directory and is
// given the address of the local server. Port 0 lets the system pick a free port, so the address
// is known only once that server has started.
beforeAll(async () => {
  built = buildListsPage(LOCAL_BUILD_ENV);
  api = await startDevServer({ port: 0 });
  web = await startWebServer({ distDir: built.dir, apiUrl: api.url });
  browser = await launchBrowser();
}, 240000);
// Closes in the reverse order of the start. The optional calls matter when the setup fails
// halfway: what was never started is undefined and is skipped.
afterAll(async () => {
  await browser?.close();
  await web?.close();
  await api?.close();
  built?.cleanup();
});
beforeEach(async () => {
  // The reset comes before the page loads, so the feed is drawn from the data as reset and not
  // from what the last test voted.
  await fetch(`${api.url}/__reset`, { method: 'POST' });
  page = await browser.newPage({ viewport: VIEWPORT });
  await page.goto(`${web.url}/?demo=feed`);
  await page.waitForSelector('[data-testid="post-pst_32"]', { timeout: 30000 });
});
afterEach(() => page.close());

/**
 * Playwright finds a locator's element anew at each use, so one kept in a variable still works
 * after the card is redrawn.
 */
const card = (postId: string) => page.locator(`[data-testid="post-${postId}"]`).first();
const received = (name: string) => api.operations().filter((o) => o.name === name);
const scoreOf = (postId: string) =>
  card(postId).locator('[data-testid="vote-score"]').first().innerText();

/** Scrolls the feed (loading later pages) until the post's card is drawn, and brings it into view. */
async function reveal(postId: string) {
  // Goes down at most 80 steps of 400 px, 32,000 px in all. The count is read before each step, so
  // a card already drawn costs no scrolling. Running out of steps raises no error here.
  const selector = `[data-testid="post-${postId}"]`;
  for (let step = 0; step < 80 && (await page.locator(selector).count()) === 0; step++) {
    // Wheel events go to whatever lies under the pointer, so it is put over the middle of the feed
    // first.
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await page.mouse.wheel(0, 400);
    await scrollAtRest(page);
  }
  await page.evaluate((sel) => document.querySelector(sel)?.scrollIntoView(), selector);
  await settledBox(page, selector);
}

/**
 * Probes first and looks at the clock only after a failed probe, so the condition is tried at
 * least once even with a tiny `ms`. A probe that throws ends the wait at once with its own error.
 */
async function waitUntil(what: string, probe: () => Promise<boolean> | boolean, ms = 10000) {
  const deadline = Date.now() + ms;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('votes', () => {
  test('up then down within a second: the score moves at once and the server gets one DOWN', async () => {
    await withScreenshot(page, 'post-card-votes', async () => {
      // With the answer held back, the scores read right after the clicks can only come from the
      // app itself.
      api.faults.delay(1500, { operation: 'VoteCreate' });
      // Registered before the clicks and awaited later, so the answer cannot slip by unseen.
      // `postData()` is null for requests without a body, which then count as no match.
      const answered = page.waitForResponse(
        (response) => response.request().postData()?.includes('VoteCreate') ?? false,
        { timeout: 15000 },
      );
      await waitUntil('the score', async () => (await scoreOf('pst_32')) === '0');
      await card('pst_32').locator('[data-testid="vote-up"]').click();
      expect(await scoreOf('pst_32')).toBe('1');
      await card('pst_32').locator('[data-testid="vote-down"]').click();
      // The down vote replaces the up vote instead of adding to it: 0, then 1, then -1, not back
      // to 0.
      expect(await scoreOf('pst_32')).toBe('-1');

      // The debounce holds the votes for a second; the server answers 1.5 s later.
      await waitUntil('the vote at the server', () => received('VoteCreate').length > 0, 5000);
      // The answer comes 1.5 s after the vote, past the debounce's second: a
      // second vote would have reached the server by then.
      await answered;
      const votes = received('VoteCreate');
      expect(votes).toHaveLength(1);
      expect(votes[0].variables).toEqual({ input: { postId: 'pst_32', direction: 'DOWN' } });
      const server = api.state.data.scoreOf('pst_32', 0);
      expect(server).toBe(-1);
      expect(await scoreOf('pst_32')).toBe(String(server));
    });
  });

  test('a refused down vote shows the server message and the score returns to the server', async () => {
    await withScreenshot(page, 'post-card-vote-refused', async () => {
      const message = 'You cannot downvote this post yet.';
      // Only one VoteCreate is set to fail, with the very text the dialog has to show.
      api.faults.fail('graphql', 1, { operation: 'VoteCreate', message });
      await waitUntil('the score', async () => (await scoreOf('pst_32')) === '0');
      await card('pst_32').locator('[data-testid="vote-down"]').click();
      // The score drops before the refusal arrives, which is what makes the later return to 0 a
      // real change.
      expect(await scoreOf('pst_32')).toBe('-1');
      await page.waitForSelector('[data-testid="alert-dialog"]', { timeout: 5000 });
      expect(await page.locator('[data-testid="alert-message"]').innerText()).toBe(message);
      await waitUntil('the server score again', async () => (await scoreOf('pst_32')) === '0');
      await page.locator('[data-testid="alert-dialog"]').getByText('OK').click();
      expect(await page.locator('[data-testid="alert-dialog"]').count()).toBe(0);
    });
  });
});

test('answering an open poll sends the choice and shows the results with the own choice ticked', async () => {
  await withScreenshot(page, 'post-card-poll', async () => {
    await reveal('pst_03');
    const poll = card('pst_03');
    // Choices are counted from 0, so this is the second one, which had 7 votes.
    await poll.locator('[data-testid="poll-choice-1"]').click();
    await waitUntil('the poll vote', () => received('PollVoteCreate').length === 1);
    expect(received('PollVoteCreate')[0].variables).toMatchObject({
      input: { postId: 'pst_03', choiceIndex: 1 },
    });
    await poll.locator('[data-testid="poll-own-1"]').waitFor({ timeout: 5000 });
    expect(await poll.locator('[data-testid="poll-choice-0"]').count()).toBe(0);
    // 12, 7 + 1 and 3 of 23 votes.
    expect(await poll.locator('[data-testid="poll-result-1"]').innerText()).toContain('35%');
    // The total includes the new vote: 12 + 8 + 3 = 23, and 8 / 23 = 34.8 %, shown as 35%.
    expect(await poll.locator('[data-testid="poll-footer"]').innerText()).toMatch(/^23 votes/);
  });
});

test('"See Translation" shows the server translation, and a second press the post again', async () => {
  await withScreenshot(page, 'post-card-translation', async () => {
    await reveal('pst_15');
    const post = card('pst_15');
    const toggle = post.locator('[data-testid="translation-toggle"]');
    expect(await toggle.innerText()).toBe('See Translation');
    await toggle.click();
    await post.getByText('[en] Sem palavras. Que noite!').waitFor({ timeout: 5000 });
    expect(await toggle.innerText()).toContain('Translated from Portuguese by');
    await toggle.click();
    // The exact match is needed: the translated text contains the original after its "[en] " mark,
    // so a loose match would pass while the translation still shows.
    await post.getByText('Sem palavras. Que noite!', { exact: true }).waitFor();
    expect(await toggle.innerText()).toBe('See Translation');
    // Shown again from the cache, without asking the server.
    await toggle.click();
    await post.getByText('[en] Sem palavras. Que noite!').waitFor();
    expect(received('Translation')).toHaveLength(1);
  });
});

// The expected id is the pressed card's own. For the repost this rules out a sheet opened for the
// post it repeats.
test.each([
  ['a post', 'pst_32', 'pst_32'],
  ['a plain repost: the repost itself', 'pst_05', 'pst_05'],
])('a long press on %s opens the post actions for its id', async (_name, postId, expected) => {
  await withScreenshot(page, `post-card-long-press-${postId}`, async () => {
    await reveal(postId);
    // The press lands 30 px under the author row, halfway along it: a row at x 16, y 100, 200 wide
    // and 40 high gives the point 116, 170.
    const box = (await card(postId).locator('[data-testid="post-author"]').boundingBox())!;
    // The sheet fetches the post it was opened for afresh and shows its tiles.
    await longPressUntil(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height + 30 },
      '[data-testid="post-actions"]',
    );
    // Looks for one matching request among all PostGet calls, so others may stand beside it.
    expect(received('PostGet').map((o) => o.variables)).toContainEqual({ postId: expected });
  });
});
