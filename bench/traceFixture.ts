// Trace events for the trace readers' tests: a renderer main thread and its
// complete events.
import type { TraceEvent } from './traceSummary';

export const MAIN = { pid: 1, tid: 7 };

/** A complete event of `thread` (the main one unless given), from `ts` for `dur` microseconds. */
export const complete = (name: string, ts: number, dur: number, thread = MAIN): TraceEvent => ({
  name,
  ph: 'X',
  ...thread,
  ts,
  dur,
});
