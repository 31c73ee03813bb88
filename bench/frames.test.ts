/*
 * Checks the arithmetic from frame stamps to statistics without a browser: movingIntervals turns
 * stamps into intervals, and frameStats sums intervals up through onTimePercent.
 */
import { frameStats, movingIntervals, onTimePercent } from './frames';

describe('onTimePercent', () => {
  // The limit is 16.7 × 1.5 = 25.05 ms, so 18.4 is on time and 30 is not.
  it.each([
    ['no frames', [], 0],
    ['every frame at the next refresh, with jitter', [16.6, 16.7, 17.1, 18.4], 100],
    ['a frame that skipped a refresh', [16.7, 33.4, 16.7, 16.6], 75],
    ['an unpaced browser: short frames count, long ones miss', [4, 9, 30, 50], 50],
  ])('%s', (_name, intervals, percent) => {
    expect(onTimePercent(intervals)).toBe(percent);
  });
});

describe('frameStats', () => {
  // With no intervals latePercent must be 0, where 100 minus the on-time share would give 100.
  it.each([
    ['no frames', [], { frames: 0, onTimePercent: 0, latePercent: 0, longestMs: 0 }],
    [
      'one long stall among paced frames',
      [16.7, 16.6, 250, 16.7],
      { frames: 4, onTimePercent: 75, latePercent: 25, longestMs: 250 },
    ],
    [
      'every frame two refreshes long',
      [33.4, 33.3, 33.5],
      { frames: 3, onTimePercent: 0, latePercent: 100, longestMs: 33.5 },
    ],
  ])('%s', (_name, intervals, stats) => {
    expect(frameStats(intervals)).toEqual(stats);
  });
});

describe('movingIntervals', () => {
  // Interval i runs from stamp i to stamp i + 1 and is kept when flag i is true, so the last flag
  // has no effect; in the second row flags 0, 1 and 4 keep 17, 33 and 17.
  it.each([
    ['a scroll that moved every step', [0, 17, 34, 51], [true, true, true, true], [17, 17, 17]],
    [
      // The list stood at its end waiting for rows: those idle frames are on time and do not count.
      'still frames at the end and while rows load are left out',
      [0, 17, 50, 67, 84, 101],
      [true, true, false, false, true, false],
      [17, 33, 17],
    ],
    [
      // The interval after a step is the frame that drew it.
      'a late frame counts against the step that moved',
      [0, 100, 117],
      [true, false, false],
      [100],
    ],
    ['one frame has no interval', [0], [true], []],
  ])('%s', (_name, stamps, moved, intervals) => {
    expect(movingIntervals(stamps, moved)).toEqual(intervals);
  });
});
