// Long-list benchmark, run by `npm run bench` (bench/run.ts calls
// `measureLists`). A page of 1 000 rows the size of a skeleton post is built
// for the browser and scrolled top to bottom in Chromium at 390 × 844, once
// with the app's RecyclerList (drawn by FlashList) and once with the
// platform's FlatList, in the same run, at each CPU pace (bench/pace.ts). For
// each it reports the share of frames on time (see bench/frames.ts) beside the
// same page's idle frames, and the JS heap after 1 000 rows beside the heap
// after 100.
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
import { ROW_COUNT, ROW_HEIGHT } from './lists.constants';
import { frameFigure, type Figure } from './figure';
import {
  FIND_SCROLLER,
  FRAME_INTERVALS,
  frameStats,
  IDLE_SAMPLE_MS,
  SCROLL_FRAME_LIMIT,
  STEP_SCROLL,
  type FrameStats,
} from './frames';
import { heapAfterCollection } from './heap';
import { PACES, setPace, type Pace } from './pace';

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
 * Builds the benchmark page for the browser in a scratch copy of the sources;
 * returns the output folder. `env` adds build settings (a development screen
 * that talks to the local server passes the local build's).
 */
export function buildListsPage(env: Record<string, string> = {}): { dir: string; cleanup(): void } {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'zuvo-lists-bench-'));
  cpSync(ROOT, scratch, {
    recursive: true,
    filter: (source) => !SKIPPED.has(path.basename(source)),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as Record<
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

// Runs in the page (as plain text, untouched by the TypeScript build): scrolls
// the list with a fixed step each animation frame until the target row (or the
// end of the content) is reached, and resolves with every frame's length.
const SCROLL_SCRIPT = `function ({ targetRow, rowHeight, step, limit }) {
  var list = document.querySelector('[data-testid="bench-list"]');
  var scroller = (${FIND_SCROLLER})(list, rowHeight);
  var target = targetRow * rowHeight;
  return (${STEP_SCROLL})(scroller, step, target, limit, function (stuck) {
    return scroller.scrollTop >= target || stuck > 30;
  }).then(function (frames) {
    return { frames: frames, row: Math.floor(scroller.scrollTop / rowHeight) };
  });
}`;

/** Scrolls one candidate's list top to bottom at `pace` and measures it. */
export async function measureCandidate(
  browser: Browser,
  url: string,
  pace: Pace,
): Promise<ListRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await setPace(page, pace);
    await page.goto(url);
    await page.waitForSelector('[data-testid="bench-list"]', { timeout: 30000 });
    await page.waitForFunction(() => document.body.innerText.includes('Author 0'), undefined, {
      timeout: 30000,
    });
    const heap = () => heapAfterCollection(cdp);
    const idle = (await page.evaluate(`(${FRAME_INTERVALS})(${IDLE_SAMPLE_MS})`)) as number[];

    // Scrolls with a fixed step each animation frame until `targetRow` is reached
    // (or the end of the content), and returns every frame's length.
    const scrollTo = (targetRow: number) =>
      page.evaluate(
        `(${SCROLL_SCRIPT})(${JSON.stringify({ targetRow, rowHeight: ROW_HEIGHT, step: SCROLL_STEP_PX, limit: SCROLL_FRAME_LIMIT })})`,
      ) as Promise<{ frames: number[]; row: number }>;

    const first = await scrollTo(100);
    const heapAt100 = await heap();
    const rest = await scrollTo(ROW_COUNT);
    // The last screen of rows starts one screen height before the end of the content.
    const rowsReached = Math.min(ROW_COUNT, rest.row + Math.ceil(VIEWPORT.height / ROW_HEIGHT));
    const heapAt1000 = await heap();
    return {
      frames: frameStats([...first.frames, ...rest.frames]),
      idle: frameStats(idle),
      heapAt100,
      heapAt1000,
      rowsReached,
    };
  } finally {
    await context.close();
  }
}

export async function measureLists(): Promise<Figure[]> {
  const page = buildListsPage();
  const web = await startWebServer({ distDir: page.dir, apiUrl: 'http://127.0.0.1:9' });
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  try {
    for (const pace of PACES)
      for (const candidate of CANDIDATES) {
        const run = await measureCandidate(browser, `${web.url}/?list=${candidate.key}`, pace);
        if (run.rowsReached < ROW_COUNT)
          throw new Error(`${candidate.label} stopped at row ${run.rowsReached}`);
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
    await web.close();
    page.cleanup();
  }
  return figures;
}

if (require.main === module) {
  measureLists()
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
