// `npx tsx bench/launchTrace.ts` (after `npm run build:web`): Chromium
// performance traces of the first launch of the web build at one pace
// (ZUVO_TRACE_PACE: `desktop`, the default, `mid` or `low`; calibrated as
// `npm run bench` does), from navigation until the root shows and the splash
// has gone, and where the page's main thread spent each stretch between the
// launch marks (core/launchMarks.ts): parsing and running the first bundle,
// the root's first render and the launch tasks, the app's render beneath the
// splash, its hold and its fade; and when each script was parsed on a
// background thread. ZUVO_TRACE_RUNS launches are traced (3) and
// each stretch's median printed; the last trace is written to
// bench/artifacts/ for the browser's performance panel.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startE2E } from '../e2e/harness';
import { drawnAt, installDrawnProbe, median } from './launch';
import { pageAtPace, paceOf, type Pace } from './pace';
import { mainThread, marks, ownSpans, recordTrace, type TraceEvent } from './traceSummary';

const PACE = (process.env.ZUVO_TRACE_PACE ?? 'desktop') as Pace['key'];
const RUNS = Number(process.env.ZUVO_TRACE_RUNS ?? 3);
const OUT = path.join(__dirname, 'artifacts', 'launch.trace.json');
const ROOT_SHOWN = '[data-testid="onboarding"], [data-testid="home-tabs"]';
/** The stretches, each ending at a launch mark; the first starts at navigation. */
const ENDS = ['script:evaluated', 'launch:start', 'root:drawn', 'splash:fade', 'splash:gone'];

type Stretch = { name: string; ms: number; stages: Map<string, number> };

/** Each stretch's length and its main-thread own time by stage, in ms. */
function stretches(events: readonly TraceEvent[]): Stretch[] {
  const thread = mainThread(events);
  if (!thread) throw new Error('the trace has no renderer main thread');
  const found = marks(events, thread, 'zuvo:');
  const at = (name: string) => found.find((mark) => mark.name === `zuvo:${name}`)?.ts;
  const start = events.find((event) => event.name === 'navigationStart')?.ts ?? found[0]?.ts;
  if (start === undefined) throw new Error('the trace holds no navigation start');
  const spans = ownSpans(events, thread);
  const result: Stretch[] = [];
  let from = start;
  let fromName = 'navigation';
  for (const name of ENDS) {
    const to = at(name);
    if (to === undefined) continue;
    const stages = new Map<string, number>();
    for (const span of spans) {
      const length = Math.min(span.end, to) - Math.max(span.start, from);
      if (length > 0) stages.set(span.stage, (stages.get(span.stage) ?? 0) + length / 1000);
    }
    result.push({ name: `${fromName} → ${name}`, ms: (to - from) / 1000, stages });
    from = to;
    fromName = name;
  }
  return result;
}

/**
 * Each script's parse on a background thread (Chromium parses a script there
 * while it downloads; the page runs its deferred scripts once all are
 * parsed), in ms from navigation.
 */
function backgroundParses(events: readonly TraceEvent[]): string[] {
  const start = events.find((event) => event.name === 'navigationStart')?.ts ?? 0;
  const parses = events
    .filter((event) => event.name === 'v8.parseOnBackground' && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  return parses.map((event) => {
    const from = (event.ts - start) / 1000;
    const to = from + (event.dur ?? 0) / 1000;
    const name = (event.args?.data?.url ?? '?').split('/').pop() ?? '?';
    return `      ${name.padEnd(48)} ${from.toFixed(0).padStart(5)} → ${to.toFixed(0).padStart(5)} ms`;
  });
}

async function main() {
  const pace = await paceOf(PACE);
  const runs: Stretch[][] = [];
  const totals: number[] = [];
  let last: TraceEvent[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const e2e = await startE2E();
    try {
      const { page, cdp } = await pageAtPace(e2e.context, pace);
      await installDrawnProbe(page, ROOT_SHOWN);
      const { result, events } = await recordTrace(cdp, async () => {
        await page.goto(e2e.web.url);
        return drawnAt(page);
      }, ['blink.user_timing']);
      totals.push(result);
      runs.push(stretches(events));
      last = events;
    } finally {
      await e2e.close();
    }
  }
  console.log(
    `first launch at the ${pace.label} pace (${pace.rate}×), traced: root shown ${totals.join(', ')} ms ` +
      '(the trace itself slows the page)',
  );
  for (const [i, stretch] of runs[0].entries()) {
    const all = runs.map((run) => run[i]).filter(Boolean);
    const stages = new Map<string, number[]>();
    for (const one of all)
      for (const [stage, ms] of one.stages) stages.set(stage, [...(stages.get(stage) ?? []), ms]);
    const busy = median(all.map((one) => [...one.stages.values()].reduce((a, b) => a + b, 0)));
    console.log(
      `  ${stretch.name.padEnd(36)} ${median(all.map((one) => one.ms))
        .toFixed(0)
        .padStart(5)} ms, main thread busy ${busy.toFixed(0)} ms:`,
    );
    const top = [...stages]
      .map(([stage, values]) => [stage, median(values)] as const)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8);
    for (const [stage, ms] of top)
      console.log(`      ${stage.padEnd(40)} ${ms.toFixed(1).padStart(7)} ms`);
  }
  console.log('  background parses of the scripts, last run (ms from navigation):');
  for (const line of backgroundParses(last)) console.log(line);
  mkdirSync(path.dirname(OUT), { recursive: true });
  writeFileSync(OUT, JSON.stringify({ traceEvents: last }));
  console.log(`trace: ${OUT}`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
