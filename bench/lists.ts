// Long-list benchmark, run by `npm run bench` (bench/run.ts calls
// `measureLists`). A page of 1 000 rows the size of a skeleton post is built
// for the browser and scrolled top to bottom in Chromium at 390 × 844, once
// with the app's RecyclerList (drawn by FlashList) and once with the
// platform's FlatList, in the same run, at each CPU pace (bench/pace.ts). For
// each it reports the share of frames on time (see bench/frames.ts; only the
// frames in which the list moved, on a scroll that ends once row 1 000 is
// drawn) beside the same page's idle frames, and the JS heap after 1 000 rows
// beside the heap after 100.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  readFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, VIEWPORT } from '../e2e/harness';
import { startWebServer } from '../scripts/webServer';
import { ROW_COUNT } from './lists.constants';
import { frameFigure, type Figure } from './figure';
import {
  FRAME_INTERVALS,
  frameStats,
  IDLE_SAMPLE_MS,
  scrollList,
  waitStill,
  type FrameStats,
  type ScrollTarget,
} from './frames';
import { heapAfterCollection } from './heap';
import { runPaces, setPace, type Pace } from './pace';

const ROOT = path.resolve(__dirname, '..');
/** Pixels scrolled per animation frame: a brisk fling at 60 frames a second. */
const SCROLL_STEP_PX = 40;
const SKIPPED = new Set([
  'node_modules',
  'dist',
  '.git',
  '.expo',
  'artifacts',
  'web-build',
  'coverage',
]);

export type Candidate = { key: 'recycler' | 'flatlist'; label: string };
export const CANDIDATES: Candidate[] = [
  { key: 'recycler', label: 'FlashList' },
  { key: 'flatlist', label: 'FlatList' },
];

export type ListRun = {
  frames: FrameStats;
  /** The same page's frames with nothing moving, before the scroll. */
  idle: FrameStats;
  heapAt100: number;
  heapAt1000: number;
  rowsReached: number;
};

/**
 * Builds the benchmark page for the browser in a scratch copy of the sources
 * in `root` (this tree by default; another tree shares this one's
 * node_modules); returns the output folder. `env` adds build settings (a
 * development screen that talks to the local server passes the local build's).
 */
export function buildListsPage(
  env: Record<string, string> = {},
  root: string = ROOT,
): { dir: string; cleanup(): void } {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'zuvo-lists-bench-'));
  cpSync(root, scratch, {
    recursive: true,
    filter: (source) => !SKIPPED.has(path.basename(source)),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  writeFileSync(
    path.join(scratch, 'package.json'),
    JSON.stringify({ ...pkg, main: 'bench/lists.page.tsx' }, null, 2),
  );
  const out = path.join(scratch, 'web');
  // Build settings are inlined into the bundle and builds of other trees share
  // the bundler's cache, so every page is built from a clear cache.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'];
  const result = spawnSync('npx', args, {
    cwd: scratch,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0 || !existsSync(path.join(out, 'index.html'))) {
    rmSync(scratch, { recursive: true, force: true });
    throw new Error(`benchmark page export failed with status ${result.status}`);
  }
  return { dir: out, cleanup: () => rmSync(scratch, { recursive: true, force: true }) };
}

/** The skeleton rows' list of the benchmark page; each row is `bench-row-<index>`. */
export const SKELETON_LIST: ScrollTarget = {
  listId: 'bench-list',
  firstRow: '[data-testid="bench-row-0"]',
  slack: 200,
  rows: {
    selector: '[data-testid^="bench-row-"]',
    attribute: 'data-testid',
    pattern: '^bench-row-([0-9]+)$',
  },
};

/**
 * Scrolls a list of the benchmark page at `pace` from its first row until
 * row 100 is drawn, then on to its last row and its end, and measures it
 * (the post cards and the home timeline are scrolled the same way).
 */
export async function measureScroll(
  browser: Browser,
  url: string,
  pace: Pace,
  target: ScrollTarget = SKELETON_LIST,
): Promise<ListRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await setPace(page, pace);
    await page.goto(url);
    await page.waitForSelector(target.firstRow, { timeout: 60000 });
    if (!(await waitStill(page))) throw new Error(`${url} kept changing at the ${pace.label} pace`);
    const heap = () => heapAfterCollection(cdp);
    const idle = (await page.evaluate(`(${FRAME_INTERVALS})(${IDLE_SAMPLE_MS})`)) as number[];
    const first = await scrollList(page, target, SCROLL_STEP_PX, { lastRow: 100, toEnd: false });
    const heapAt100 = await heap();
    const rest = await scrollList(page, target, SCROLL_STEP_PX, {
      lastRow: ROW_COUNT - 1,
      toEnd: true,
    });
    const heapAt1000 = await heap();
    return {
      frames: frameStats([...first.intervals, ...rest.intervals]),
      idle: frameStats(idle),
      heapAt100,
      heapAt1000,
      rowsReached: first.reached && rest.reached ? ROW_COUNT : 0,
    };
  } finally {
    await context.close();
  }
}

type SharedPage = { url: string; close(): Promise<void> };
let shared: Promise<SharedPage> | null = null;

/** The benchmark page, built and served once a run for every suite that scrolls it. */
export function sharedListsPage(): Promise<SharedPage> {
  shared ??= (async () => {
    const page = buildListsPage();
    const web = await startWebServer({ distDir: page.dir, apiUrl: 'http://127.0.0.1:9' });
    return {
      url: web.url,
      close: async () => {
        await web.close();
        page.cleanup();
      },
    };
  })();
  return shared;
}

/** Stops serving the shared benchmark page, if it was built. */
export async function closeSharedListsPage(): Promise<void> {
  const page = shared;
  shared = null;
  if (page) await (await page).close();
}

const skeletonRuns = new Map<string, Promise<ListRun>>();

/** The skeleton rows' scroll at `pace` (FlashList), once a run: the floor of the feed's figures too. */
export function skeletonRun(browser: Browser, pace: Pace): Promise<ListRun> {
  let run = skeletonRuns.get(pace.key);
  if (!run) {
    run = sharedListsPage().then((page) =>
      measureScroll(browser, `${page.url}/?list=recycler`, pace),
    );
    skeletonRuns.set(pace.key, run);
  }
  return run;
}

export async function measureLists(): Promise<Figure[]> {
  const { url } = await sharedListsPage();
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  try {
    for (const pace of await runPaces())
      for (const candidate of CANDIDATES) {
        const run =
          candidate.key === 'recycler'
            ? await skeletonRun(browser, pace)
            : await measureScroll(browser, `${url}/?list=${candidate.key}`, pace);
        if (run.rowsReached < ROW_COUNT)
          throw new Error(
            `${candidate.label} did not draw row ${ROW_COUNT} at the ${pace.label} pace`,
          );
        figures.push(
          frameFigure(
            `${candidate.label}: frames on time`,
            run.frames,
            run.idle,
            pace,
            'idle page',
          ),
          {
            name: `${candidate.label}: heap 1000 / 100 rows`,
            value: run.heapAt1000 / 1024,
            unit: 'KiB',
            floor: run.heapAt100 / 1024,
            ratio: run.heapAt1000 / run.heapAt100,
            pace: pace.label,
          },
        );
      }
  } finally {
    await browser.close();
  }
  return figures;
}

if (require.main === module) {
  measureLists()
    .finally(closeSharedListsPage)
    .then((figures) => {
      for (const f of figures) {
        console.log(
          `${f.name.padEnd(44)} ${f.value.toFixed(1).padStart(10)} ${f.unit.padEnd(4)} floor ${f.floor.toFixed(1).padStart(10)}  ratio ${f.ratio.toFixed(2)}`,
        );
      }
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
