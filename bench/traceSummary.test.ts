/*
 * Feeds small hand-built event lists to the trace readers and compares the results with sums that
 * can be worked out on paper. Starts, lengths and spans are in microseconds, while stage totals
 * and the long-task limit are in milliseconds, so a length of 10_000 reads as 10. Events land on
 * the main thread unless another is passed; those on thread 8 overlap it in time and must not
 * change a result.
 */
import {
  insideLongTasks,
  mainThread,
  ownSpans,
  ownTimeByStage,
  type TraceEvent,
} from './traceSummary';
import { complete as at, MAIN as main } from './traceFixture';

describe('ownTimeByStage', () => {
  // In the frame case RunTask keeps 20 - 4 - 2 - 6 = 8 ms. The compositor update keeps 6 - 5 = 1
  // ms, which joins Layerize's 5 under one stage. RunTask and FireAnimationFrame both start at 0,
  // so nesting them rightly depends on the longer one sorting first.
  it.each([
    [
      // A script that forces a layout: the layout's time is not the script's.
      'nested events count their own time once',
      [at('FunctionCall', 0, 10_000), at('Layout', 2_000, 3_000)],
      [
        ['script', 7],
        ['layout', 3],
      ],
    ],
    [
      'a frame: its steps under one task, names mapped to stages, unknown names kept',
      [
        at('RunTask', 0, 20_000),
        at('FireAnimationFrame', 0, 4_000),
        at('Paint', 5_000, 2_000),
        at('PaintArtifactCompositor::Update', 8_000, 6_000),
        at('Layerize', 8_500, 5_000),
      ],
      [
        ['RunTask', 8],
        ['layerize', 6],
        ['script', 4],
        ['paint', 2],
      ],
    ],
    [
      'another thread and events without a length are left out',
      [
        at('FunctionCall', 0, 5_000),
        at('Layout', 0, 9_000, { pid: 1, tid: 8 }),
        { ...at('Paint', 6_000, 0), dur: undefined },
      ],
      [['script', 5]],
    ],
  ])('%s', (_name, events, stages) => {
    expect(ownTimeByStage(events, main)).toEqual(stages);
  });
});

describe('mainThread', () => {
  const name = (tid: number, thread: string): TraceEvent => ({
    name: 'thread_name',
    ph: 'M',
    pid: 1,
    tid,
    ts: 0,
    args: { name: thread },
  });
  // Thread 9 has the most events (6 with its name event) but the wrong name; of the two rightly
  // named, thread 7 wins by 4 to 2.
  it('picks the busiest renderer main thread (a page and a worker frame)', () => {
    const events = [
      name(3, 'CrRendererMain'),
      name(7, 'CrRendererMain'),
      name(9, 'Compositor'),
      at('Paint', 0, 1, { pid: 1, tid: 3 }),
      ...[0, 1, 2].map((ts) => at('Paint', ts, 1)),
      ...[0, 1, 2, 3, 4].map((ts) => at('Paint', ts, 1, { pid: 1, tid: 9 })),
    ];
    expect(mainThread(events)).toEqual(main);
  });
  it('is null without one', () => {
    expect(mainThread([at('Paint', 0, 1)])).toBeNull();
  });
});

describe('insideLongTasks', () => {
  it("keeps a thread's long tasks and what ran inside them, up to each task's end", () => {
    const short = at('ThreadControllerImpl::RunTask', 0, 10_000);
    const long = at('ThreadControllerImpl::RunTask', 20_000, 50_000);
    // Exactly 40 ms: the limit is inclusive, so this counts and the total is 50 + 40 = 90.
    const later = at('RunTask', 100_000, 40_000);
    // Out of time order on purpose: the tasks are sorted for the binary search, but the returned
    // events keep their input order. Only an event's start decides, and a task's end is exclusive:
    // the long task ends at 70_000, so Layout at 69_999 is in and Paint at 70_000 is out.
    const events = [
      later,
      short,
      at('FunctionCall', 1_000, 5_000),
      long,
      at('FunctionCall', 20_000, 30_000),
      at('Layout', 69_999, 1),
      at('Paint', 70_000, 1_000),
      at('Layout', 110_000, 2_000),
      at('FunctionCall', 30_000, 10_000, { pid: 1, tid: 8 }),
      at('ThreadControllerImpl::RunTask', 200_000, 90_000, { pid: 1, tid: 8 }),
    ];
    const found = insideLongTasks(events, main, 40);
    expect(found.count).toBe(2);
    expect(found.ms).toBe(90);
    expect(found.events.map((event) => `${event.name}@${event.ts}`)).toEqual([
      'RunTask@100000',
      'ThreadControllerImpl::RunTask@20000',
      'FunctionCall@20000',
      'Layout@69999',
      'Layout@110000',
    ]);
  });
});

describe('ownSpans', () => {
  it('gives each event the stretches no nested event covers, by time', () => {
    const events = [
      at('RunTask', 0, 10_000),
      at('FunctionCall', 1_000, 6_000),
      at('Layout', 2_000, 1_000),
      at('Paint', 4_000, 1_000),
      at('Paint', 8_000, 1_000),
      at('Layout', 0, 5_000, { pid: 1, tid: 8 }),
    ];
    // The spans cover 0 to 10_000 without gap or overlap. FunctionCall is split in three because
    // its own time resumes where each nested event ends.
    expect(ownSpans(events, main)).toEqual([
      { start: 0, end: 1_000, stage: 'RunTask' },
      { start: 1_000, end: 2_000, stage: 'script' },
      { start: 2_000, end: 3_000, stage: 'layout' },
      { start: 3_000, end: 4_000, stage: 'script' },
      { start: 4_000, end: 5_000, stage: 'paint' },
      { start: 5_000, end: 7_000, stage: 'script' },
      { start: 7_000, end: 8_000, stage: 'RunTask' },
      { start: 8_000, end: 9_000, stage: 'paint' },
      { start: 9_000, end: 10_000, stage: 'RunTask' },
    ]);
  });
});
