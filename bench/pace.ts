// The CPU paces every browser benchmark runs at: this machine's own, and a
// phone's, which is about four times slower. Chromium slows a page's main
// thread through its debugging protocol; the setting stays with the page
// across its navigations and reloads. A figure and its floor are always
// measured at the same pace in the same run.
import type { CDPSession, Page } from 'playwright-core';

/** How many times slower than this machine a phone's CPU runs. */
export const PHONE_SLOWDOWN = 4;

export type Pace = {
  label: string;
  /** Chromium's CPU slowdown: 1 is this machine's own pace. */
  rate: number;
  /** The most a launch may take over its floor at this pace, as a ratio. */
  launchCeiling: number;
};

export const DESKTOP: Pace = { label: 'desktop', rate: 1, launchCeiling: 1.15 };
export const PHONE: Pace = {
  label: `${PHONE_SLOWDOWN}× slower`,
  rate: PHONE_SLOWDOWN,
  launchCeiling: 1.5,
};
const ALL_PACES: readonly Pace[] = [DESKTOP, PHONE];
/**
 * The paces of this run: both, or the one whose rate ZUVO_BENCH_PACE names
 * (`ZUVO_BENCH_PACE=4 npm run bench -- feed` while working on one figure).
 */
export const PACES: readonly Pace[] = process.env.ZUVO_BENCH_PACE
  ? ALL_PACES.filter((pace) => String(pace.rate) === process.env.ZUVO_BENCH_PACE)
  : ALL_PACES;

/** Runs `page`'s CPU at `pace` from now on; gives the debugging session it used. */
export async function setPace(page: Page, pace: Pace): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: pace.rate });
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
