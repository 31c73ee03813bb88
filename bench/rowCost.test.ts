import {
  medianRowCost,
  percentile,
  perRow,
  pooledRowCost,
  reactSpans,
  stepCosts,
  type StepCost,
} from './rowCost';
import { complete as at, MAIN as main } from './traceFixture';
import type { TraceEvent } from './traceSummary';
const mark = (name: string, ts: number, thread = main): TraceEvent => ({
  name: `zuvo:${name}`,
  ph: 'R',
  ...thread,
  ts,
});
const named: TraceEvent = {
  name: 'thread_name',
  ph: 'M',
  ...main,
  ts: 0,
  args: { name: 'CrRendererMain' },
};

// One step (1 ms to 50 ms) that drew one row: a task that renders and
// commits it, with a layout forced inside the commit; a task of passive
// effects; a task of the browser's style and layout. A second step changes
// nothing. Times in microseconds.
const trace: TraceEvent[] = [
  named,
  mark('step', 1_000),
  at('RunTask', 2_000, 20_000),
  at('FunctionCall', 2_000, 18_000),
  // Something else read the active element during the render: not the commit's start.
  mark('active', 5_000),
  mark('active', 10_000),
  mark('active', 14_000),
  at('Layout', 15_000, 1_000),
  mark('commit', 17_000),
  at('RunTask', 25_000, 5_000),
  at('FunctionCall', 25_000, 4_000),
  mark('passive', 28_000),
  at('RunTask', 31_000, 5_000),
  at('UpdateLayoutTree', 31_000, 2_000),
  at('Layout', 33_000, 3_000),
  mark('settled', 50_000),
  mark('step', 51_000),
  mark('settled', 55_000),
  // After the last step, and on another thread: left out.
  at('FunctionCall', 60_000, 10_000),
  at('FunctionCall', 2_000, 30_000, { pid: 1, tid: 8 }),
  mark('commit', 3_000, { pid: 1, tid: 8 }),
];

describe('reactSpans', () => {
  it('takes a commit from the read before its last one, its render from its task, its effects from theirs', () => {
    expect(reactSpans(trace, main)).toEqual({
      render: [{ start: 2_000, end: 10_000 }],
      commit: [
        { start: 10_000, end: 17_000 },
        { start: 25_000, end: 28_000 },
      ],
    });
  });

  it('starts a second commit in the same task where the first ended', () => {
    const twice = [
      named,
      at('RunTask', 0, 10_000),
      mark('active', 1_000),
      mark('active', 2_000),
      mark('commit', 3_000),
      mark('active', 6_000),
      mark('active', 7_000),
      mark('commit', 8_000),
    ];
    expect(reactSpans(twice, main).render).toEqual([
      { start: 0, end: 1_000 },
      { start: 3_000, end: 6_000 },
    ]);
  });
});

describe('stepCosts', () => {
  it("splits each step's own time into render, commit, layout and the rest", () => {
    expect(stepCosts(trace, [1, 0])).toEqual([
      // Render 2–10 ms; commit 10–17 ms less the forced layout, and the passive
      // effects 25–28 ms; layout 1 + 2 + 3; other script after the commit and
      // after the effects; the rest is the tasks' own time.
      { rows: 1, render: 8, commit: 9, layout: 6, script: 4, other: 3, total: 30 },
      { rows: 0, render: 0, commit: 0, layout: 0, script: 0, other: 0, total: 0 },
    ]);
  });

  it('refuses a trace whose steps do not match the rows the page counted', () => {
    expect(() => stepCosts(trace, [1])).toThrow('2 steps');
  });
});

describe('perRow', () => {
  const step = (rows: number, total: number): StepCost => ({
    rows,
    render: total / 2,
    commit: total / 4,
    layout: total / 4,
    script: 0,
    other: 0,
    total,
  });
  it("shares a batch's time among its rows and keeps the steps that drew none apart", () => {
    const cost = perRow([step(1, 8), step(0, 2), step(10, 40), step(0, 3)]);
    expect(cost.samples).toEqual([step(1, 8), { ...step(1, 4), rows: 10 }]);
    expect(cost.empty.map((s) => s.total)).toEqual([2, 3]);
    expect({ steps: cost.steps, rows: cost.rows }).toEqual({ steps: 4, rows: 11 });
  });
});

describe('pooledRowCost', () => {
  const step = (rows: number, total: number): StepCost => ({
    rows,
    render: total,
    commit: 0,
    layout: 0,
    script: 0,
    other: 0,
    total,
  });
  it("takes the median over every round's rows, not the median of the rounds' medians", () => {
    // Round medians 10, 10 and 30 would give 10; the eleven rows' own median is 30.
    const rounds = [
      perRow([step(1, 10), step(0, 1)]),
      perRow([step(1, 10)]),
      perRow([...Array.from({ length: 9 }, () => step(1, 30)), step(0, 2)]),
    ];
    const pooled = pooledRowCost(rounds);
    expect(medianRowCost(pooled)).toBe(30);
    expect(pooled.empty.map((s) => s.total)).toEqual([1, 2]);
    expect({ steps: pooled.steps, rows: pooled.rows }).toEqual({ steps: 13, rows: 11 });
  });
});

describe('percentile', () => {
  it.each([
    ['none', [], 0.5, 0],
    ['the median of an odd count', [5, 1, 3], 0.5, 3],
    ['the lower middle of an even count', [4, 1, 3, 2], 0.5, 2],
    ['the 95th of twenty: the nineteenth', Array.from({ length: 20 }, (_, i) => 20 - i), 0.95, 19],
    ['the 95th of ten: the largest', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0.95, 10],
  ])('%s', (_name, values, share, value) => {
    expect(percentile(values, share)).toBe(value);
  });
});
