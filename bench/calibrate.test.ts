import { bisectSlowdown, MAX_PROBES, SCORE_TOLERANCE } from './calibrate';

/** A page whose score falls as `1 / rate ** power` from `unslowed`, times a fixed noise per probe. */
const page = (unslowed: number, power = 1, noise: number[] = []) => {
  let probe = 0;
  return async (rate: number) => (unslowed / rate ** power) * (noise[probe++] ?? 1);
};

describe('bisectSlowdown', () => {
  it.each([
    ['a proportional score: the first guess holds', 2300, 1000, 1, [], 2.3],
    ['the low tier on the same machine', 2300, 264, 1, [], 2300 / 264],
    // A busy machine: the score falls slower than the slowdown rises, so the
    // guess reads high and the bracket must open above twice the guess.
    [
      'a score that falls slower than the rate rises',
      2300,
      264,
      0.7,
      [],
      (2300 / 264) ** (1 / 0.7),
    ],
    ['a noisy first probe is bisected past', 2300, 1000, 1, [1.3, 1, 1, 1, 1, 1, 1, 1], 2.3],
  ])('%s', async (_name, unslowed, target, power, noise, rate) => {
    const found = await bisectSlowdown(unslowed, target, page(unslowed, power, noise));
    expect(Math.abs(found.score - target)).toBeLessThanOrEqual(target * SCORE_TOLERANCE);
    expect(Math.abs(found.rate / rate - 1)).toBeLessThan(0.1);
    expect(found.probes.length).toBeLessThanOrEqual(MAX_PROBES);
    expect(found.probes[found.probes.length - 1]).toEqual({ rate: found.rate, score: found.score });
  });

  it('stays unslowed on a machine slower than the target', async () => {
    const found = await bisectSlowdown(800, 1000, page(800));
    expect(found.rate).toBe(1);
    expect(found.probes).toEqual([{ rate: 1, score: 800 }]);
  });

  it('gives the closest probe when noise keeps every score out of tolerance', async () => {
    // Every other probe reads 20 % high, every other 20 % low.
    const noise = Array.from({ length: MAX_PROBES }, (_, i) => (i % 2 ? 0.8 : 1.2));
    const found = await bisectSlowdown(2000, 1000, page(2000, 1, noise));
    expect(found.probes).toHaveLength(MAX_PROBES);
    const misses = found.probes.map((probe) => Math.abs(probe.score - 1000));
    expect(Math.abs(found.score - 1000)).toBe(Math.min(...misses));
  });
});
