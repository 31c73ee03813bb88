// The phone paces are calibrated on this machine at the start of a run: the
// CPU slowdown is bisected until a page scores a phone's BenchmarkIndex (the
// benchmark the `lighthouse` package runs in the page to class a device).
// A busy or quiet moment of the machine then moves the slowdown, not the
// phone it stands for.
import type { CDPSession, Page } from 'playwright-core';

/** One score of the page at a slowdown. */
export type Probe = { rate: number; score: number };

export type Calibration = {
  target: number;
  rate: number;
  /** The score at `rate`, the last one measured there. */
  score: number;
  probes: Probe[];
};

/** How near a score must come to its target, as a share of it. */
export const SCORE_TOLERANCE = 0.04;
/** Scores taken at most, per target. */
export const MAX_PROBES = 8;

/**
 * Bisects the slowdown (on a log scale) until `measure(rate)` scores within
 * `SCORE_TOLERANCE` of `target`, starting from the rate the unslowed score
 * points at (the score falls about in proportion to the slowdown). Each score
 * above the target raises the bracket's floor, each one below lowers its
 * ceiling, and the next rate is the bracket's geometric middle (twice the
 * floor while no score has read low). Gives the probe closest to the target
 * when the tolerance is not met within `MAX_PROBES` scores; a page slower
 * than the target unslowed stays at 1.
 */
export async function bisectSlowdown(
  unslowed: number,
  target: number,
  measure: (rate: number) => Promise<number>,
): Promise<Calibration> {
  // The bracket starts open above: a busier machine may need more than twice the guess.
  let low = 1;
  let high = Infinity;
  let rate = Math.max(1, unslowed / target);
  const probes: Probe[] = [];
  for (let i = 0; i < MAX_PROBES; i += 1) {
    const score = await measure(rate);
    probes.push({ rate, score });
    if (Math.abs(score - target) <= target * SCORE_TOLERANCE) break;
    // Too fast a page needs more slowdown.
    if (score > target) low = rate;
    else high = rate;
    if (high === 1) break;
    rate = Number.isFinite(high) ? Math.sqrt(low * high) : low * 2;
  }
  const best = probes.reduce((a, b) =>
    Math.abs(b.score - target) < Math.abs(a.score - target) ? b : a,
  );
  return { target, rate: best.rate, score: best.score, probes };
}

let benchmarkSource: Promise<string> | null = null;

/** The benchmark's own page-side function, as source text, from the installed package. */
function benchmarkIndexSource(): Promise<string> {
  benchmarkSource ??= import('lighthouse/core/lib/page-functions.js').then(({ pageFunctions }) =>
    pageFunctions.computeBenchmarkIndex.toString(),
  );
  return benchmarkSource;
}

/** The page's BenchmarkIndex at the slowdown `cdp`'s page runs at now. */
export async function benchmarkIndex(page: Page): Promise<number> {
  const source = await benchmarkIndexSource();
  // A bundler's name-keeping helper may wrap the function's inner functions.
  return (await page.evaluate(`(function () {
    var __name = function (fn) { return fn; };
    return (${source})();
  })()`)) as number;
}

/** Sets the page's CPU slowdown. */
export const setSlowdown = (cdp: CDPSession, rate: number) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate });
