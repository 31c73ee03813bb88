// The CPU paces every browser benchmark runs at: this machine's own, and two
// phones', calibrated at the start of the run (bench/calibrate.ts): the
// slowdown at which a page scores a mid-tier phone's BenchmarkIndex (1000)
// and the one at which it scores a low-tier phone's (264). Chromium slows a
// page's main thread through its debugging protocol; the setting stays with
// the page across its navigations and reloads. A figure and its floor are
// always measured at the same pace in the same run.
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { benchmarkIndex, bisectSlowdown, setSlowdown, type Calibration } from './calibrate';

export type Pace = {
  label: string;
  /** The word that picks it in ZUVO_BENCH_PACE. */
  key: 'desktop' | 'mid' | 'low';
  /** The BenchmarkIndex it stands for; none for this machine's own pace. */
  score: number | null;
  /** Chromium's CPU slowdown: 1 is this machine's own pace; set by `calibratedPaces`. */
  rate: number;
  /** The most a launch may take over its floor at this pace, as a ratio. */
  launchCeiling: number;
  /** The share of frames on time a scroll or animation must keep, in per cent. */
  frameTargetPercent: number;
  /** The least share of its floor's on-time frames it must keep, where one is set. */
  frameFloorShare?: number;
};

const ALL_PACES: readonly Pace[] = [
  {
    label: 'desktop',
    key: 'desktop',
    score: null,
    rate: 1,
    launchCeiling: 1.15,
    frameTargetPercent: 95,
  },
  {
    label: 'mid-tier',
    key: 'mid',
    score: 1000,
    rate: NaN,
    launchCeiling: 1.3,
    frameTargetPercent: 98,
  },
  {
    label: 'low-tier',
    key: 'low',
    score: 264,
    rate: NaN,
    launchCeiling: 1.5,
    frameTargetPercent: 95,
    frameFloorShare: 0.97,
  },
];

/**
 * The paces of this run: all three, or those ZUVO_BENCH_PACE names by key
 * (`ZUVO_BENCH_PACE=low npm run bench -- feed`, `ZUVO_BENCH_PACE=desktop,mid`).
 */
function chosenPaces(): Pace[] {
  const wanted = process.env.ZUVO_BENCH_PACE?.split(',').map((word: string) => word.trim());
  const paces = wanted ? ALL_PACES.filter((pace) => wanted.includes(pace.key)) : ALL_PACES;
  if (!paces.length)
    throw new Error(`ZUVO_BENCH_PACE names no pace: ${process.env.ZUVO_BENCH_PACE}`);
  return paces.map((pace) => ({ ...pace }));
}

/** Scores taken at each probe: a busy machine's single score strays by a fifth and more. */
const SCORES_PER_PROBE = 3;

/** The median of SCORES_PER_PROBE scores of `page` at its slowdown now. */
async function medianScore(page: Page): Promise<number> {
  const scores: number[] = [];
  for (let i = 0; i < SCORES_PER_PROBE; i += 1) scores.push(await benchmarkIndex(page));
  return scores.sort((a, b) => a - b)[Math.floor(scores.length / 2)];
}

export type PaceReport = { unslowed: number; calibrations: Calibration[] };

let calibrated: Promise<{ paces: Pace[]; report: PaceReport }> | null = null;

/** The unslowed BenchmarkIndex of a blank page, and each phone pace's slowdown, once a run. */
export function calibratedPaces(): Promise<{ paces: Pace[]; report: PaceReport }> {
  calibrated ??= (async () => {
    const paces = chosenPaces();
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      const at = async (rate: number) => {
        await setSlowdown(cdp, rate);
        return medianScore(page);
      };
      // A first score warms the engine up.
      await benchmarkIndex(page);
      const unslowed = await at(1);
      const calibrations: Calibration[] = [];
      for (const pace of paces) {
        if (pace.score === null) continue;
        const found = await bisectSlowdown(unslowed, pace.score, at);
        pace.rate = Math.round(found.rate * 100) / 100;
        calibrations.push(found);
      }
      return { paces, report: { unslowed, calibrations } };
    } finally {
      await browser.close();
    }
  })();
  return calibrated;
}

/**
 * The BenchmarkIndex each calibrated slowdown scores now: read at the end of
 * a run, it shows how far the machine drifted while the figures were taken.
 */
export async function rescorePaces(): Promise<string[]> {
  if (!calibrated) return [];
  const { paces } = await calibrated;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    const lines: string[] = [];
    for (const pace of paces) {
      await setSlowdown(cdp, pace.rate);
      const score = await medianScore(page);
      lines.push(
        `  ${pace.label} at ${pace.rate.toFixed(2)}×: BenchmarkIndex ${Math.round(score)}`,
      );
    }
    return lines;
  } finally {
    await browser.close();
  }
}

/** The paces of this run, calibrated. */
export const runPaces = async (): Promise<Pace[]> => (await calibratedPaces()).paces;

/** One pace of this run by its key, calibrated (the trace scripts' phone). */
export async function paceOf(key: Pace['key']): Promise<Pace> {
  const pace = (await runPaces()).find((p) => p.key === key);
  if (!pace) throw new Error(`no ${key} pace in this run (ZUVO_BENCH_PACE)`);
  return pace;
}

/** How the calibration reads, for the run's opening lines. */
export function formatCalibration(paces: readonly Pace[], report: PaceReport): string[] {
  const lines = [`  BenchmarkIndex of a blank page, unslowed: ${Math.round(report.unslowed)}`];
  for (const found of report.calibrations) {
    const pace = paces.find((p) => p.score === found.target);
    lines.push(
      `  ${pace?.label ?? found.target} (${found.target}): slowdown ${found.rate.toFixed(2)}×, ` +
        `scored ${Math.round(found.score)}; probes ${found.probes
          .map((probe) => `${probe.rate.toFixed(2)}×→${Math.round(probe.score)}`)
          .join(', ')}`,
    );
  }
  return lines;
}

/** Runs `page`'s CPU at `pace` from now on; gives the debugging session it used. */
export async function setPace(page: Page, pace: Pace): Promise<CDPSession> {
  if (!Number.isFinite(pace.rate)) throw new Error(`the ${pace.label} pace is not calibrated`);
  const cdp = await page.context().newCDPSession(page);
  await setSlowdown(cdp, pace.rate);
  return cdp;
}

/** A new page of `context` at `pace`. */
export async function pageAtPace(
  context: ReturnType<Page['context']>,
  pace: Pace,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  return { page, cdp: await setPace(page, pace) };
}
