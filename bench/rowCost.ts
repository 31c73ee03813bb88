// What one new row of a list costs the page's main thread, from a Chromium
// trace: the list is moved a short step at a time, each step left until the
// page is still again, and a step that drew new rows is one sample, its time
// shared among the rows it drew (a list that draws in batches draws several
// in one step), split into
// - render: React's render of the update (and the list's own script that led
//   to it in the same task), up to the start of its commit;
// - commit: React's commit (the document's changes, layout and passive
//   effects);
// - layout: the browser's style and layout;
// - script: the other scripts (the list's scroll handling, timers, the
//   stepping itself);
// - other: the rest (paint, layerizing, the scheduler's own time).
// React marks nothing in a production build, so the page is given two probes
// before its scripts load: the developer tools' hook, which React calls when
// a commit's layout effects and its passive effects are done, and a watch on
// `document.activeElement`, which React reads just before a commit's changes
// to the document and just after them. Rendering a row is the same work in
// the phone build, so this is the figure that carries to the device.
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, VIEWPORT } from '../e2e/harness';
import { type Figure } from './figure';
import { DRAWN_ROWS, FIND_SCROLLER, type ScrollTarget } from './frames';
import { sharedListsPage, SKELETON_LIST } from './lists';
import { setPace, type Pace } from './pace';
import {
  mainThread,
  marks,
  ownSpans,
  recordTrace,
  type OwnSpan,
  type TraceEvent,
} from './traceSummary';

const MARK = 'zuvo:';
const ACTIVE = `${MARK}active`;
const COMMIT = `${MARK}commit`;
const PASSIVE = `${MARK}passive`;
const STEP = `${MARK}step`;
const SETTLED = `${MARK}settled`;

/** Installed before the page's scripts (`addInitScript`): the marks React's commits leave. */
export const COMMIT_PROBE = `(() => {
  const active = Object.getOwnPropertyDescriptor(Document.prototype, 'activeElement');
  Object.defineProperty(Document.prototype, 'activeElement', {
    configurable: true,
    get() {
      performance.mark(${JSON.stringify(ACTIVE)});
      return active.get.call(this);
    },
  });
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot() { performance.mark(${JSON.stringify(COMMIT)}); },
    onPostCommitFiberRoot() { performance.mark(${JSON.stringify(PASSIVE)}); },
    onCommitFiberUnmount() {},
  };
})();`;

/** One step's main-thread time in ms, by part, and the rows it brought. */
export type StepCost = {
  rows: number;
  render: number;
  commit: number;
  layout: number;
  script: number;
  other: number;
  total: number;
};

const PARTS = ['render', 'commit', 'layout', 'script', 'other'] as const;
const LAYOUT_STAGES = new Set(['style', 'layout']);
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

type Span = { start: number; end: number };

/** How much of `span` lies inside [start, end), in trace microseconds. */
function overlap(span: Span, start: number, end: number): number {
  return Math.max(0, Math.min(span.end, end) - Math.max(span.start, start));
}

/**
 * React's render and commit spans on `thread`, from the probes' marks: a
 * commit runs from the second-to-last read of the active element before its
 * end mark (React reads it before and after changing the document), and its
 * render from the start of its task (or the previous commit in it) to there;
 * passive effects run from the start of their task (or the commit before them
 * in it) to their mark, and count as commit.
 */
export function reactSpans(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
): { render: Span[]; commit: Span[] } {
  const tasks = events
    .filter(
      (event) =>
        event.pid === thread.pid &&
        event.tid === thread.tid &&
        event.ph === 'X' &&
        TASKS.has(event.name),
    )
    .map((event) => ({ start: event.ts, end: event.ts + (event.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  const taskAt = (ts: number) => {
    let found: Span | undefined;
    for (const task of tasks) {
      if (task.start > ts) break;
      if (task.end >= ts) found = task;
    }
    return found;
  };
  const render: Span[] = [];
  const commit: Span[] = [];
  const all = marks(events, thread, MARK);
  // The end of the last commit or passive effects: where the next render starts.
  let lastEnd = -Infinity;
  let actives: number[] = [];
  for (const mark of all) {
    if (mark.name === ACTIVE) actives.push(mark.ts);
    if (mark.name !== COMMIT && mark.name !== PASSIVE) continue;
    const task = taskAt(mark.ts);
    const from = Math.max(task?.start ?? mark.ts, lastEnd);
    if (mark.name === COMMIT) {
      const reads = actives.filter((ts) => ts >= from);
      const start = reads.length >= 2 ? reads[reads.length - 2] : (reads[0] ?? mark.ts);
      if (start > from) render.push({ start: from, end: start });
      commit.push({ start, end: mark.ts });
    } else if (mark.ts > from) commit.push({ start: from, end: mark.ts });
    lastEnd = mark.ts;
    actives = [];
  }
  return { render, commit };
}

/**
 * Each step's cost, between its `zuvo:step` and `zuvo:settled` marks, with the
 * rows it brought (`rows[i]` for the i-th step).
 */
export function stepCosts(events: readonly TraceEvent[], rows: readonly number[]): StepCost[] {
  const thread = mainThread(events);
  if (!thread) throw new Error('the trace has no renderer main thread');
  const spans = ownSpans(events, thread);
  const react = reactSpans(events, thread);
  const steps = marks(events, thread, MARK).filter((m) => m.name === STEP || m.name === SETTLED);
  const windows: Span[] = [];
  for (let i = 0; i + 1 < steps.length; i += 1)
    if (steps[i].name === STEP && steps[i + 1].name === SETTLED)
      windows.push({ start: steps[i].ts, end: steps[i + 1].ts });
  if (windows.length !== rows.length)
    throw new Error(`the trace holds ${windows.length} steps, the page took ${rows.length}`);
  const within = (parts: Span[], span: OwnSpan, window: Span) =>
    parts.reduce(
      (sum, part) =>
        sum + overlap(span, Math.max(part.start, window.start), Math.min(part.end, window.end)),
      0,
    );
  return windows.map((window, i) => {
    const cost = { rows: rows[i], render: 0, commit: 0, layout: 0, script: 0, other: 0, total: 0 };
    for (const span of spans) {
      if (span.end <= window.start) continue;
      if (span.start >= window.end) break;
      const length = overlap(span, window.start, window.end);
      cost.total += length;
      if (LAYOUT_STAGES.has(span.stage)) {
        cost.layout += length;
        continue;
      }
      const rendering = within(react.render, span, window);
      const committing = within(react.commit, span, window);
      cost.render += rendering;
      cost.commit += committing;
      cost[span.stage === 'script' ? 'script' : 'other'] += length - rendering - committing;
    }
    for (const key of [...PARTS, 'total'] as const) cost[key] /= 1000;
    return cost;
  });
}

/** The value at `share` (0–1) of the sorted values, by the nearest rank; 0 for none. */
export function percentile(values: readonly number[], share: number): number {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/** Per new row, one sample a step that drew any (its time shared among them); the steps that drew none beside. */
export type RowCost = { samples: StepCost[]; empty: StepCost[]; steps: number; rows: number };

/**
 * Several traced scrolls of the same list (rounds of one build, taken
 * between another build's) as one: every sample and every empty step of
 * each, so the median is over all the rows drawn, not a median of medians.
 */
export function pooledRowCost(rounds: readonly RowCost[]): RowCost {
  return {
    samples: rounds.flatMap((round) => round.samples),
    empty: rounds.flatMap((round) => round.empty),
    steps: rounds.reduce((sum, round) => sum + round.steps, 0),
    rows: rounds.reduce((sum, round) => sum + round.rows, 0),
  };
}

/** Each step that drew new rows as the cost of one of them, and the steps that drew none. */
export function perRow(costs: readonly StepCost[]): RowCost {
  const drew = costs.filter((cost) => cost.rows > 0);
  return {
    samples: drew.map((cost) => {
      const share = { ...cost };
      for (const part of [...PARTS, 'total'] as const) share[part] = cost[part] / cost.rows;
      return share;
    }),
    empty: costs.filter((cost) => cost.rows === 0),
    steps: costs.length,
    rows: drew.reduce((sum, cost) => sum + cost.rows, 0),
  };
}

// In the page: moves the list `step` pixels at a time, `steps` times (or until
// it stops at its end), and after each move waits until the document has not
// changed for `quiet` frames; marks each step's start and its settling, and
// gives how many rows each step drew that no step before had.
const STEPS = `function (arg) {
  var root = document.querySelector('[data-testid="' + arg.target.listId + '"]');
  var scroller = (${FIND_SCROLLER})(root, arg.target.slack);
  var drawn = ${DRAWN_ROWS};
  var seen = {};
  drawn(root, arg.target.rows).forEach(function (n) { seen[n] = true; });
  var changed = false;
  new MutationObserver(function () { changed = true; }).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  var frame = function () { return new Promise(function (done) { requestAnimationFrame(done); }); };
  // A page that never stops changing (a spinner, a video) fails the step
  // rather than holding the run: 1200 frames is 20 s at the display's rate.
  var settle = async function () {
    var still = 0;
    for (var waited = 0; still < arg.quiet; waited += 1) {
      if (waited > 1200) throw new Error('the page kept changing after a step');
      await frame();
      still = changed ? 0 : still + 1;
      changed = false;
    }
  };
  return (async function () {
    var rows = [];
    await settle();
    for (var i = 0; i < arg.steps; i++) {
      var before = scroller.scrollTop;
      performance.mark(${JSON.stringify(STEP)});
      scroller.scrollTop = before + arg.step;
      await settle();
      performance.mark(${JSON.stringify(SETTLED)});
      var fresh = drawn(root, arg.target.rows).filter(function (n) { return !seen[n]; });
      fresh.forEach(function (n) { seen[n] = true; });
      rows.push(fresh.length);
      if (scroller.scrollTop === before) break;
    }
    return rows;
  })();
}`;

/** Frames without a change to the document after which a step has settled. */
const QUIET_FRAMES = 3;

/**
 * Traces `steps` steps of `step` pixels down `target` in `page` (which was
 * opened with COMMIT_PROBE, at its pace); gives the trace and the new rows of
 * each step.
 */
export async function traceSteps(
  page: Page,
  cdp: CDPSession,
  target: ScrollTarget,
  step: number,
  steps: number,
): Promise<{ rows: number[]; events: TraceEvent[] }> {
  const arg = { target, step, steps, quiet: QUIET_FRAMES };
  const { result: rows, events } = await recordTrace(
    cdp,
    () => page.evaluate(`(${STEPS})(${JSON.stringify(arg)})`) as Promise<number[]>,
    ['blink.user_timing'],
  );
  return { rows, events };
}

/** The cost of each step of `traceSteps` that brought one new row. */
export async function measureRowCost(
  page: Page,
  cdp: CDPSession,
  target: ScrollTarget,
  step: number,
  steps: number,
): Promise<RowCost> {
  const { rows, events } = await traceSteps(page, cdp, target, step, steps);
  return perRow(stepCosts(events, rows));
}

/** Steps of the list benchmark's page: about half a skeleton row, a third of a post card. */
export const PAGE_COST_STEP_PX = 100;
export const PAGE_COST_STEPS = 80;

/** A new row's cost in a list of this run's benchmark page (`query` picks the list) at `pace`. */
export async function pageRowCost(
  query: string,
  target: ScrollTarget,
  pace: Pace,
): Promise<RowCost> {
  const { url } = await sharedListsPage();
  return pageRowCostAt(url, query, target, pace);
}

/** A new row's cost in a list of the benchmark page served at `url`, at `pace`. */
export async function pageRowCostAt(
  url: string,
  query: string,
  target: ScrollTarget,
  pace: Pace,
): Promise<RowCost> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(COMMIT_PROBE);
    const page = await context.newPage();
    const cdp = await setPace(page, pace);
    await page.goto(`${url}/?${query}`);
    await page.waitForSelector(target.firstRow, { timeout: 60000 });
    await page.waitForTimeout(1000);
    return await measureRowCost(page, cdp, target, PAGE_COST_STEP_PX, PAGE_COST_STEPS);
  } finally {
    await browser.close();
  }
}

const skeletonCosts = new Map<string, Promise<RowCost>>();

/** A new skeleton row's cost at `pace`, once a run: the floor of every row's cost. */
export function skeletonRowCost(pace: Pace): Promise<RowCost> {
  let cost = skeletonCosts.get(pace.key);
  if (!cost) {
    cost = pageRowCost('list=recycler', SKELETON_LIST, pace);
    skeletonCosts.set(pace.key, cost);
  }
  return cost;
}

const summary = (cost: RowCost) => {
  const at = (part: (typeof PARTS)[number] | 'total', share: number) =>
    percentile(
      cost.samples.map((sample) => sample[part]),
      share,
    ).toFixed(1);
  return (
    `${PARTS.map((part) => `${part} ${at(part, 0.5)} / ${at(part, 0.95)}`).join(', ')}; ` +
    `total ${at('total', 0.5)} / ${at('total', 0.95)} ms; ${cost.rows} rows in ${cost.samples.length} of ` +
    `${cost.steps} steps, a step that drew none ${percentile(
      cost.empty.map((step) => step.total),
      0.5,
    ).toFixed(1)} ms`
  );
};

/** The median main-thread time of a new row. */
export const medianRowCost = (cost: RowCost): number =>
  percentile(
    cost.samples.map((sample) => sample.total),
    0.5,
  );

/**
 * The median main-thread time of a new row beside the floor's new row at the
 * same pace, with each part's median and 95th percentile below.
 */

export function rowCostFigure(
  name: string,
  value: RowCost,
  floor: RowCost,
  pace: Pace,
  floorName: string,
): Figure {
  const median = medianRowCost;
  if (!value.samples.length || !floor.samples.length)
    throw new Error(`${name}: no step drew a new row at the ${pace.label} pace`);
  return {
    name,
    value: median(value),
    unit: 'ms',
    floor: median(floor),
    ratio: median(value) / median(floor),
    pace: pace.label,
    details: [
      `    median / 95th percentile: ${summary(value)}`,
      `    ${floorName}: ${summary(floor)}`,
    ],
  };
}
