/*
 * Runs frameTarget over a table of on-time shares and checks only `met`, not the printed text.
 */
import { frameTarget } from './figure';
import type { Pace } from './pace';

/**
 * Leaving out the floor share switches that half of the target off.
 */
const pace = (frameTargetPercent: number, frameFloorShare?: number): Pace => ({
  label: 'test',
  key: 'low',
  score: 264,
  rate: 9,
  launchCeiling: 1.5,
  frameTargetPercent,
  frameFloorShare,
});

describe('frameTarget', () => {
  // The last row needs the floor > 0 guard: 96 / 0 is Infinity, which would pass the 0.97 share.
  it.each([
    ['its own share alone where no floor share is set', 98.2, 60, pace(98), true],
    ['short of its own share', 97.9, 97.9, pace(98), false],
    ['its own share and the floor share', 95.5, 98, pace(95, 0.97), true],
    // 95.5 / 99 = 0.9646: over 95 % on its own, under 0.97 of its floor.
    ['its own share but too little of the floor', 95.5, 99, pace(95, 0.97), false],
    ['a floor with no frames meets no floor share', 96, 0, pace(95, 0.97), false],
  ])('%s', (_name, value, floor, at, met) => {
    expect(frameTarget(value, floor, at).met).toBe(met);
  });
});
