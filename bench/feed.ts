// Long feed of real post cards, run by `npm run bench`: the benchmark page
// with `?list=cards` (1 000 cards over generated posts in the client cache,
// no request sent) scrolled top to bottom in Chromium at 390 × 844, beside
// the skeleton-row list of the same page in the same run. It reports the
// share of frames on time (see bench/frames.ts) against the skeleton rows' share
// and the 95 % target, and the JS heap after 1 000 cards against the heap
// after 100. The home timeline screen (`?list=timeline`: pager, tab header and
// New/Trending control over a Nearby list of the same cards) is measured the
// same way. Every scroll runs to row 1 000 at each CPU pace (bench/pace.ts),
// the skeleton rows at the same pace.
import type { Browser } from 'playwright-core';
import { launchBrowser, VIEWPORT } from '../e2e/harness';
import { startWebServer } from '../scripts/webServer';
import { frameFigure, type Figure } from './figure';
import {
  FIND_SCROLLER,
  FRAME_INTERVALS,
  frameStats,
  IDLE_SAMPLE_MS,
  SCROLL_FRAME_LIMIT,
  STEP_SCROLL,
} from './frames';
import { heapAfterCollection } from './heap';
import { buildListsPage, measureCandidate, type ListRun } from './lists';
import { ROW_COUNT } from './lists.constants';
import { PACES, setPace, type Pace } from './pace';

const SCROLL_STEP_PX = 40;

/** A scroll of the feed: the same figures as one list's. */
export type FeedRun = ListRun;

// Runs in the page: scrolls a fixed step each animation frame until the row
// `targetRow` is drawn (or the content ends), and resolves with every frame's
// length and the highest row drawn. Looking for the rows walks the whole page,
// work the skeleton rows' scroll does not do, so it is done every
// `CHECK_EVERY` frames only.
const CHECK_EVERY = 8;
const SCROLL_SCRIPT = `function ({ targetRow, step, limit, listId, rowPrefix, maxRow }) {
  var list = document.querySelector('[data-testid="' + listId + '"]');
  var scroller = (${FIND_SCROLLER})(list, 200);
  var highest = function () {
    var rows = document.querySelectorAll('[data-testid^="' + rowPrefix + '"]');
    var top = -1;
    for (var i = 0; i < rows.length; i++) {
      var n = Number(rows[i].getAttribute('data-testid').slice(rowPrefix.length));
      if (n > top && n <= maxRow) top = n;
    }
    return top;
  };
  var frame = 0;
  return (${STEP_SCROLL})(scroller, step, Infinity, limit, function (stuck) {
    frame += 1;
    return stuck > 60 || (frame % ${CHECK_EVERY} === 0 && highest() >= targetRow);
  }).then(function (frames) {
    return { frames: frames, row: highest() };
  });
}`;

/** Where a page's list and rows are: its list's test id and its rows' test id before the row number. */
export type ListSelectors = { listId: string; rowPrefix: string };
export const PLAIN_FEED: ListSelectors = { listId: 'bench-list', rowPrefix: 'bench-row-' };
/** The home timeline's Nearby list; each card is `post-<id>`, and only the feed's own rows count. */
export const TIMELINE: ListSelectors = { listId: 'timeline-nearby-new', rowPrefix: 'post-bench-' };

export async function measureCards(
  browser: Browser,
  url: string,
  pace: Pace,
  selectors: ListSelectors = PLAIN_FEED,
): Promise<FeedRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await setPace(page, pace);
    await page.goto(url);
    await page.waitForSelector(`[data-testid="${selectors.rowPrefix}0"]`, { timeout: 60000 });
    await page.waitForTimeout(1000);
    const heap = () => heapAfterCollection(cdp);
    const idle = (await page.evaluate(`(${FRAME_INTERVALS})(${IDLE_SAMPLE_MS})`)) as number[];
    const scrollTo = (targetRow: number) =>
      page.evaluate(
        `(${SCROLL_SCRIPT})(${JSON.stringify({ targetRow, step: SCROLL_STEP_PX, limit: SCROLL_FRAME_LIMIT, maxRow: ROW_COUNT - 1, ...selectors })})`,
      ) as Promise<{ frames: number[]; row: number }>;

    const first = await scrollTo(100);
    const heapAt100 = await heap();
    const rest = await scrollTo(ROW_COUNT - 1);
    const heapAt1000 = await heap();
    return {
      frames: frameStats([...first.frames, ...rest.frames]),
      idle: frameStats(idle),
      heapAt100,
      heapAt1000,
      rowsReached: rest.row + 1,
    };
  } finally {
    await context.close();
  }
}

export async function measureFeed(): Promise<Figure[]> {
  const page = buildListsPage();
  const web = await startWebServer({ distDir: page.dir, apiUrl: 'http://127.0.0.1:9' });
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  const heapFigure = (name: string, run: FeedRun, pace: Pace): Figure => ({
    name,
    value: run.heapAt1000 / 1024,
    unit: 'KiB',
    floor: run.heapAt100 / 1024,
    ratio: run.heapAt1000 / run.heapAt100,
    pace: pace.label,
  });
  try {
    for (const pace of PACES) {
      const skeleton = await measureCandidate(browser, `${web.url}/?list=recycler`, pace);
      const cards = await measureCards(browser, `${web.url}/?list=cards`, pace);
      if (cards.rowsReached < ROW_COUNT)
        throw new Error(`the post cards stopped at row ${cards.rowsReached}`);
      const timeline = await measureCards(browser, `${web.url}/?list=timeline`, pace, TIMELINE);
      if (timeline.rowsReached < ROW_COUNT)
        throw new Error(`the home timeline stopped at row ${timeline.rowsReached}`);
      figures.push(
        frameFigure(
          'post cards: frames on time',
          cards.frames,
          skeleton.frames,
          pace,
          'skeleton rows',
        ),
        heapFigure('post cards: heap 1000 / 100 rows', cards, pace),
        frameFigure(
          'home timeline: frames on time',
          timeline.frames,
          skeleton.frames,
          pace,
          'skeleton rows',
        ),
        heapFigure('home timeline: heap 1000 / 100 rows', timeline, pace),
      );
    }
  } finally {
    await browser.close();
    await web.close();
    page.cleanup();
  }
  return figures;
}

if (require.main === module) {
  measureFeed()
    .then((figures) => {
      for (const f of figures)
        console.log(
          `${f.name.padEnd(36)} ${f.value.toFixed(1).padStart(10)} ${f.unit.padEnd(4)} floor ${f.floor.toFixed(1).padStart(10)}  ratio ${f.ratio.toFixed(2)}`,
        );
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
