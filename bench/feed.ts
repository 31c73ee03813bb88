// Long feed of real post cards, run by `npm run bench`: the benchmark page
// with `?list=cards` (1 000 cards over generated posts in the client cache,
// no request sent) scrolled from the top until its last card is drawn, in
// Chromium at 390 × 844, beside the skeleton-row list of the same page in the
// same run. It reports the share of frames on time (see bench/frames.ts; only
// frames in which the list moved) against the skeleton rows' share and the
// pace's target, and the JS heap after 1 000 cards against the skeleton
// rows' heap after 1 000 rows of the same page. The home timeline screen (`?list=timeline`: pager, tab header and
// New/Trending control over a Nearby list of the same cards) is measured the
// same way. Every scroll runs at each CPU pace (bench/pace.ts), the skeleton
// rows at the same pace. Last, the main-thread cost of a new card
// (bench/rowCost.ts) beside that of a new skeleton row.
import { launchBrowser } from '../e2e/harness';
import { frameFigure, ratioTarget, type Figure } from './figure';
import type { ScrollTarget } from './frames';
import {
  closeSharedListsPage,
  measureScroll,
  sharedListsPage,
  skeletonRun,
  SKELETON_LIST,
  type ListRun,
} from './lists';
import { ROW_COUNT } from './lists.constants';
import { runPaces, type Pace } from './pace';
import { pageRowCost, rowCostFigure, skeletonRowCost } from './rowCost';

/** A scroll of the feed: the same figures as one list's. */
export type FeedRun = ListRun;

/** The plain feed of post cards: each card is wrapped in `bench-row-<index>`, as the skeleton rows are. */
export const PLAIN_FEED: ScrollTarget = SKELETON_LIST;
/** The home timeline's Nearby list; each card is `post-<id>`, and only the feed's own rows count. */
export const TIMELINE: ScrollTarget = {
  listId: 'timeline-nearby-new',
  firstRow: '[data-testid="post-bench-0"]',
  slack: 200,
  rows: {
    selector: '[data-testid^="post-bench-"]',
    attribute: 'data-testid',
    pattern: '^post-bench-([0-9]+)$',
  },
};

/** The most a list's heap after 1 000 rows may be over the skeleton rows' after 1 000. */
export const HEAP_CEILING = 1.5;

/**
 * A list's JS heap after 1 000 rows beside the skeleton rows' after 1 000,
 * scrolled in the same page build at the same pace in the same run.
 */
export function heapFigure(name: string, run: FeedRun, skeleton: FeedRun, pace: Pace): Figure {
  const ratio = run.heapAt1000 / skeleton.heapAt1000;
  return {
    name,
    value: run.heapAt1000 / 1024,
    unit: 'KiB',
    floor: skeleton.heapAt1000 / 1024,
    ratio,
    pace: pace.label,
    target: ratioTarget(ratio, HEAP_CEILING),
    details: [
      `    after 100 rows ${Math.round(run.heapAt100 / 1024)} KiB · skeleton rows ${Math.round(skeleton.heapAt100 / 1024)} KiB`,
    ],
  };
}

export async function measureFeed(): Promise<Figure[]> {
  const { url } = await sharedListsPage();
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  try {
    for (const pace of await runPaces()) {
      const skeleton = await skeletonRun(browser, pace);
      const cards = await measureScroll(browser, `${url}/?list=cards`, pace, PLAIN_FEED);
      if (cards.rowsReached < ROW_COUNT)
        throw new Error(`the post cards did not draw card ${ROW_COUNT} at the ${pace.label} pace`);
      const timeline = await measureScroll(browser, `${url}/?list=timeline`, pace, TIMELINE);
      if (timeline.rowsReached < ROW_COUNT)
        throw new Error(
          `the home timeline did not draw card ${ROW_COUNT} at the ${pace.label} pace`,
        );
      figures.push(
        frameFigure(
          'post cards: frames on time',
          cards.frames,
          skeleton.frames,
          pace,
          'skeleton rows',
        ),
        heapFigure('post cards: heap after 1000 rows', cards, skeleton, pace),
        frameFigure(
          'home timeline: frames on time',
          timeline.frames,
          skeleton.frames,
          pace,
          'skeleton rows',
        ),
        heapFigure('home timeline: heap after 1000 rows', timeline, skeleton, pace),
        rowCostFigure(
          'new post card: main thread, median',
          await pageRowCost('list=cards', PLAIN_FEED, pace),
          await skeletonRowCost(pace),
          pace,
          'new skeleton row',
        ),
      );
    }
  } finally {
    await browser.close();
  }
  return figures;
}

if (require.main === module) {
  measureFeed()
    .finally(closeSharedListsPage)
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
