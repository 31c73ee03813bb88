// `npx tsx bench/feedTrace.ts`: a Chromium performance trace of the feed of
// post cards (or the home timeline) scrolled at a phone's pace (calibrated
// first, as `npm run bench` does), driven as the
// feed benchmark drives it (bench/feed.ts), and where the page's main thread
// spent it: per frame, and inside the long tasks that make frames late. First
// it lists the page's compositor layers by the reason each was made, since a
// layer promoted for overlap repaints and re-layerizes with the list. The
// trace is written to bench/artifacts/ for the browser's performance panel.
// - ZUVO_TRACE_PAGE: a benchmark page already built (an export folder of
//   `buildListsPage`), to compare builds; built from this tree when unset;
// - ZUVO_TRACE_LIST: `cards` (the plain feed) or `timeline`;
// - ZUVO_TRACE_FRAMES: how many frames to scroll and trace (600);
// - ZUVO_TRACE_PACE: `low` (the low-tier phone) or `mid`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, VIEWPORT } from '../e2e/harness';
import { startWebServer } from '../scripts/webServer';
import { PLAIN_FEED, TIMELINE } from './feed';
import { frameStats, scrollList } from './frames';
import { buildListsPage } from './lists';
import { ROW_COUNT } from './lists.constants';
import { paceOf, setPace, type Pace } from './pace';
import {
  insideLongTasks,
  mainThread,
  ownTimeByStage,
  recordTrace,
  scriptCalls,
} from './traceSummary';

const LIST = process.env.ZUVO_TRACE_LIST ?? 'cards';
const FRAMES = Number(process.env.ZUVO_TRACE_FRAMES ?? 600);
const TARGET = LIST === 'timeline' ? TIMELINE : PLAIN_FEED;
const PACE = (process.env.ZUVO_TRACE_PACE ?? 'low') as Pace['key'];
const OUT = path.join(__dirname, 'artifacts', `feed-${LIST}.trace.json`);
// A task this long makes at least one frame late at 60 frames a second.
const LONG_TASK_MS = 25;

type Layer = { layerId: string; drawsContent: boolean };

/** The page's compositor layers, counted by the reasons they were made for. */
async function layersByReason(page: Page, cdp: CDPSession): Promise<[string, number][]> {
  let layers: Layer[] = [];
  cdp.on('LayerTree.layerTreeDidChange', (event: { layers?: Layer[] }) => {
    if (event.layers) layers = event.layers;
  });
  await cdp.send('LayerTree.enable');
  // A frame after enabling brings the tree.
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200)))');
  const reasons = new Map<string, number>();
  for (const layer of layers) {
    const answer = (await cdp
      .send('LayerTree.compositingReasons', { layerId: layer.layerId })
      .catch(() => ({ compositingReasonIds: ['(gone)'] }))) as { compositingReasonIds?: string[] };
    const key = (answer.compositingReasonIds ?? []).join(', ') || '(root)';
    reasons.set(key, (reasons.get(key) ?? 0) + 1);
  }
  await cdp.send('LayerTree.disable');
  return [...reasons].sort((a, b) => b[1] - a[1]);
}

async function main() {
  const pace = await paceOf(PACE);
  const built = process.env.ZUVO_TRACE_PAGE ? null : buildListsPage();
  const dir = process.env.ZUVO_TRACE_PAGE ?? built!.dir;
  const web = await startWebServer({ distDir: dir, apiUrl: 'http://127.0.0.1:9' });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const cdp = await setPace(page, pace);
    await page.goto(`${web.url}/?list=${LIST}`);
    await page.waitForSelector(TARGET.firstRow, { timeout: 60000 });
    await page.waitForTimeout(1000);

    const layers = await layersByReason(page, cdp);
    const layerCount = layers.reduce((sum, [, count]) => sum + count, 0);
    console.log(`${layerCount} compositor layers at the top of the list:`);
    for (const [reason, count] of layers) console.log(`  ${String(count).padStart(3)}  ${reason}`);

    const { result: scrolled, events } = await recordTrace(cdp, () =>
      scrollList(page, TARGET, 40, { lastRow: ROW_COUNT - 1, toEnd: false }, FRAMES),
    );
    const intervals = scrolled.intervals;
    mkdirSync(path.dirname(OUT), { recursive: true });
    writeFileSync(OUT, JSON.stringify({ traceEvents: events }));

    const frames = frameStats(intervals);
    console.log(
      `${LIST}, ${pace.label} (${pace.rate}×): ${frames.frames} frames, ${frames.onTimePercent.toFixed(1)} % on time, ` +
        `longest ${Math.round(frames.longestMs)} ms (traced: the trace's own cost makes frames later)`,
    );
    const thread = mainThread(events);
    if (!thread) throw new Error('the trace has no renderer main thread');
    const perFrame = (ms: number) => (ms / frames.frames).toFixed(2).padStart(7);
    console.log('main thread, own time per frame:');
    for (const [stage, ms] of ownTimeByStage(events, thread).slice(0, 12))
      console.log(`  ${stage.padEnd(44)} ${perFrame(ms)} ms`);
    console.log('script calls, whole length per frame:');
    for (const { call, count, ms } of scriptCalls(events, thread).slice(0, 6))
      console.log(`  ${call.padEnd(44)} ${perFrame(ms)} ms  (${count} calls)`);
    const long = insideLongTasks(events, thread, LONG_TASK_MS);
    console.log(
      `${long.count} tasks of ${LONG_TASK_MS} ms or more, ${(long.ms / Math.max(1, long.count)).toFixed(1)} ms each; ` +
        'own time inside them, per task:',
    );
    for (const [stage, ms] of ownTimeByStage(long.events, thread).slice(0, 8))
      console.log(
        `  ${stage.padEnd(44)} ${(ms / Math.max(1, long.count)).toFixed(2).padStart(7)} ms`,
      );
    console.log(`trace: ${OUT}`);
    await context.close();
  } finally {
    await browser.close();
    await web.close();
    built?.cleanup();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
