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

/** Frames a scroll may take: enough to reach the last row of a long list at any pace. */
export const SCROLL_FRAME_LIMIT = 40000;

/** How long a page is watched with nothing moving, for its idle frames. */
export const IDLE_SAMPLE_MS = 2000;

/** Whether one frame interval met its budget. */
export const onTime = (intervalMs: number): boolean => intervalMs < FRAME_BUDGET_MS * 1.5;

/** The share of frame intervals on time, in per cent (0 for none). */
export function onTimePercent(intervals: readonly number[]): number {
  if (!intervals.length) return 0;
  return (100 * intervals.filter(onTime).length) / intervals.length;
}

/** What one run's frames show, all from the same intervals. */
export type FrameStats = {
  frames: number;
  onTimePercent: number;
  /** Frames that took two refresh periods or more (every frame not on time). */
  latePercent: number;
  longestMs: number;
};

export function frameStats(intervals: readonly number[]): FrameStats {
  const on = onTimePercent(intervals);
  return {
    frames: intervals.length,
    onTimePercent: on,
    latePercent: intervals.length ? 100 - on : 0,
    longestMs: intervals.reduce((longest, ms) => Math.max(longest, ms), 0),
  };
}

// In the page, as text: the frame intervals over `ms` milliseconds.
export const FRAME_INTERVALS = `function (ms) {
  return new Promise(function (resolve) {
    var intervals = [];
    var last = 0;
    var end = performance.now() + ms;
    function frame(now) {
      if (last) intervals.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(frame);
      else resolve(intervals);
    }
    requestAnimationFrame(frame);
  });
}`;

// In the page, as text: the first element at or below `root` that scrolls
// vertically with more than `slack` pixels to scroll (else `root`).
export const FIND_SCROLLER = `function (root, slack) {
  var all = [root].concat(Array.prototype.slice.call(root.querySelectorAll('*')));
  return all.find(function (el) {
    return el.scrollHeight > el.clientHeight + slack && /auto|scroll/.test(getComputedStyle(el).overflowY);
  }) || root;
}`;

// In the page, as text: scrolls `scroller` on by `step` pixels each animation
// frame, never past `max`, until `done(stuck)` holds (`stuck`: how many frames
// in a row the offset has not moved) or `limit` frames have been drawn, so a
// slower CPU scrolls as far, only for longer; resolves with every frame's length.
export const STEP_SCROLL = `function (scroller, step, max, limit, done) {
  return new Promise(function (resolve) {
    var frames = [];
    var last = performance.now();
    var stuck = 0;
    function tick(now) {
      frames.push(now - last);
      last = now;
      var before = scroller.scrollTop;
      scroller.scrollTop = Math.min(before + step, max);
      stuck = scroller.scrollTop === before ? stuck + 1 : 0;
      if (done(stuck) || frames.length > limit) resolve(frames.slice(1));
      else requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  });
}`;
