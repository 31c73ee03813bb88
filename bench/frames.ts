// How the benchmarks count frames. Chromium here paces animation frames at the
// display's 60 Hz refresh even with its frame-rate switches set (an idle page's
// frames last 16.7–17 ms), so a frame interval is a whole number of refresh
// periods plus a little jitter, never a frame's own cost. A frame is on time —
// drawn within its 16.7 ms budget — when it came at the refresh after the last
// one (an interval under one and a half periods); a frame that missed its
// budget shows at two periods or more.

/** One frame's budget at 60 frames a second: the display's refresh period. */
export const FRAME_BUDGET_MS = 16.7;

/** Share of frames on time that every scrolling or animated screen must reach. */
export const FRAME_TARGET_PERCENT = 95;

/** Whether one frame interval met its budget. */
export const onTime = (intervalMs: number): boolean => intervalMs < FRAME_BUDGET_MS * 1.5;

/** The share of frame intervals on time, in per cent (0 for none). */
export function onTimePercent(intervals: readonly number[]): number {
  if (!intervals.length) return 0;
  return (100 * intervals.filter(onTime).length) / intervals.length;
}
