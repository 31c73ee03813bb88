import { onTimePercent } from './frames';

describe('onTimePercent', () => {
  it.each([
    ['no frames', [], 0],
    ['every frame at the next refresh, with jitter', [16.6, 16.7, 17.1, 18.4], 100],
    ['a frame that skipped a refresh', [16.7, 33.4, 16.7, 16.6], 75],
    ['an unpaced browser: short frames count, long ones miss', [4, 9, 30, 50], 50],
  ])('%s', (_name, intervals, percent) => {
    expect(onTimePercent(intervals)).toBe(percent);
  });
});
