// Where a page's main thread spent a Chromium performance trace: each event's
// own time (its length less the events nested in it), added up by the stage
// of the frame it belongs to, so a scroll's cost reads as script, style,
// layout, paint, layerizing, hit testing and the rest, per frame.
import type { CDPSession } from 'playwright-core';

/** One event of a trace (the part of Chromium's trace format read here). */
export type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; lineNumber?: number } };
};

// The stage each of Chromium's main-thread events counts towards; anything
// else is counted under its own name.
const STAGES: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'V8.Execute': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  'PaintArtifactCompositor::Update': 'layerize',
  HitTest: 'hit test',
  'IntersectionObserverController::computeIntersections': 'intersection observers',
};

/** The renderer's main thread: the one named so with the most events. */
export function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const named = events.filter(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const counts = new Map<string, number>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const best = named.sort(
    (a, b) => (counts.get(`${b.pid}:${b.tid}`) ?? 0) - (counts.get(`${a.pid}:${a.tid}`) ?? 0),
  )[0];
  return best ? { pid: best.pid, tid: best.tid } : null;
}

/** Each stage's own time on `thread`, in milliseconds, the largest first. */
export function ownTimeByStage(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
): [string, number][] {
  const complete = events
    .filter(
      (event) =>
        event.pid === thread.pid && event.tid === thread.tid && event.ph === 'X' && event.dur,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<TraceEvent, number>();
  const open: TraceEvent[] = [];
  for (const event of complete) {
    while (open.length && open[open.length - 1].ts + (open[open.length - 1].dur ?? 0) <= event.ts)
      open.pop();
    const enclosing = open[open.length - 1];
    if (enclosing) own.set(enclosing, (own.get(enclosing) ?? 0) - (event.dur ?? 0));
    own.set(event, (own.get(event) ?? 0) + (event.dur ?? 0));
    open.push(event);
  }
  const stages = new Map<string, number>();
  for (const [event, micros] of own) {
    const stage = STAGES[event.name] ?? event.name;
    stages.set(stage, (stages.get(stage) ?? 0) + micros / 1000);
  }
  return [...stages].sort((a, b) => b[1] - a[1]);
}

/** The scripts' calls on `thread` by the function called, with their whole length in ms, the largest first. */
export function scriptCalls(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
): { call: string; count: number; ms: number }[] {
  const calls = new Map<string, { call: string; count: number; ms: number }>();
  for (const event of events) {
    if (event.pid !== thread.pid || event.tid !== thread.tid) continue;
    if (event.ph !== 'X' || event.name !== 'FunctionCall') continue;
    const data = event.args?.data ?? {};
    const file = (data.url ?? '').split('/').pop() ?? '';
    const call = `${data.functionName || '(anonymous)'} ${file}:${data.lineNumber ?? '?'}`;
    const entry = calls.get(call) ?? { call, count: 0, ms: 0 };
    entry.count += 1;
    entry.ms += (event.dur ?? 0) / 1000;
    calls.set(call, entry);
  }
  return [...calls.values()].sort((a, b) => b.ms - a.ms);
}

// The scheduler's top-level task events.
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/**
 * The events of `thread` inside its tasks that ran `minMs` or longer (the
 * tasks themselves included), and how many such tasks there were: where the
 * late frames' time went.
 */
export function insideLongTasks(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  minMs: number,
): { count: number; ms: number; events: TraceEvent[] } {
  const own = events.filter((event) => event.pid === thread.pid && event.tid === thread.tid);
  const tasks = own
    .filter((event) => TASKS.has(event.name) && (event.dur ?? 0) >= minMs * 1000)
    .sort((a, b) => a.ts - b.ts);
  const inside = (event: TraceEvent) => {
    let low = 0;
    let high = tasks.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const task = tasks[mid];
      if (event.ts < task.ts) high = mid - 1;
      else if (event.ts >= task.ts + (task.dur ?? 0)) low = mid + 1;
      else return true;
    }
    return false;
  };
  return {
    count: tasks.length,
    ms: tasks.reduce((sum, task) => sum + (task.dur ?? 0) / 1000, 0),
    events: own.filter(inside),
  };
}

/**
 * The timeline's own categories: enough to split each frame into its stages.
 * Finer ones (the engine's `blink`, the sampling profiler) record every layout
 * check as an event and make a script that reads layout look many times
 * dearer than it is.
 */
export const TIMELINE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
];

/** Traces the page of `cdp` while `body` runs; gives `body`'s result and the trace's events. */
export async function recordTrace<T>(
  cdp: CDPSession,
  body: () => Promise<T>,
  /** Further categories, such as the page's own marks (`blink.user_timing`). */
  extraCategories: readonly string[] = [],
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (batch) => {
    events.push(...(batch.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...TIMELINE_CATEGORIES, ...extraCategories] },
    transferMode: 'ReportEvents',
  });
  const result = await body();
  await cdp.send('Tracing.end');
  await complete;
  return { result, events };
}

/** A stretch of one event's own time: when no event nested in it ran. */
export type OwnSpan = { start: number; end: number; stage: string };

/** The own time of every event on `thread`, as spans in trace microseconds, sorted by start. */
export function ownSpans(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
): OwnSpan[] {
  const complete = events
    .filter(
      (event) =>
        event.pid === thread.pid && event.tid === thread.tid && event.ph === 'X' && event.dur,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const spans: OwnSpan[] = [];
  // Each open event, and the time up to which its own time has been given out.
  const open: { event: TraceEvent; end: number; cursor: number }[] = [];
  const close = (until: number) => {
    while (open.length && open[open.length - 1].end <= until) {
      const done = open.pop()!;
      const stage = STAGES[done.event.name] ?? done.event.name;
      if (done.end > done.cursor) spans.push({ start: done.cursor, end: done.end, stage });
      if (open.length) open[open.length - 1].cursor = done.end;
    }
  };
  for (const event of complete) {
    close(event.ts);
    const parent = open[open.length - 1];
    if (parent && event.ts > parent.cursor) {
      const stage = STAGES[parent.event.name] ?? parent.event.name;
      spans.push({ start: parent.cursor, end: event.ts, stage });
    }
    const end = event.ts + (event.dur ?? 0);
    open.push({ event, end: parent ? Math.min(end, parent.end) : end, cursor: event.ts });
  }
  close(Infinity);
  return spans.sort((a, b) => a.start - b.start);
}

/** The page's own User Timing marks on `thread` whose names start with `prefix`, by time. */
export function marks(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  prefix: string,
): { name: string; ts: number }[] {
  return events
    .filter(
      (event) =>
        event.pid === thread.pid &&
        event.tid === thread.tid &&
        event.ph !== 'X' &&
        event.ph !== 'M' &&
        event.name.startsWith(prefix),
    )
    .map((event) => ({ name: event.name, ts: event.ts }))
    .sort((a, b) => a.ts - b.ts);
}
