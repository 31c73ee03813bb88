// How the benchmarks count frames. Chromium here paces animation frames at the
// display's 60 Hz refresh even with its frame-rate switches set (an idle page's
// frames last 16.7–17 ms), so a frame interval is a whole number of refresh
// periods plus a little jitter, never a frame's own cost. A frame is on time —
// drawn within its 16.7 ms budget — when it came at the refresh after the last
// one (an interval under one and a half periods); a frame that missed its
// budget shows at two periods or more.
import type { Page } from 'playwright-core';

/** One frame's budget at 60 frames a second: the display's refresh period. */
export const FRAME_BUDGET_MS = 16.7;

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

/**
 * The frames of a scroll in which the list moved: the interval after the
 * frame whose step moved the offset (the frame that drew the move) counts;
 * one whose step found the list at its end, or waiting for rows, does not.
 * `stamps` are the animation frames' times, `moved[i]` whether the step taken
 * at `stamps[i]` moved the list.
 */
export function movingIntervals(stamps: readonly number[], moved: readonly boolean[]): number[] {
  const intervals: number[] = [];
  for (let i = 0; i + 1 < stamps.length; i += 1)
    if (moved[i]) intervals.push(stamps[i + 1] - stamps[i]);
  return intervals;
}

/** Which rows of a page are drawn: the elements `selector` finds, numbered by `pattern`'s first group. */
export type RowPattern = {
  selector: string;
  /** The attribute the number is read from; the element's text when unset. */
  attribute?: string;
  pattern: string;
};

// In the page, as text: the numbers of the rows drawn under `root`. Text is
// read as `textContent`, which lays nothing out.
export const DRAWN_ROWS = `function (root, rowsOf) {
  var rows = root.querySelectorAll(rowsOf.selector);
  var pattern = new RegExp(rowsOf.pattern);
  var found = [];
  for (var i = 0; i < rows.length; i++) {
    var text = rowsOf.attribute ? rows[i].getAttribute(rowsOf.attribute) : rows[i].textContent;
    var match = pattern.exec(text || '');
    if (match) found.push(Number(match[1]));
  }
  return found;
}`;

/** How a scroll ends: when the row `lastRow` is drawn (and, with `toEnd`, the list has stopped at its end). */
export type ScrollGoal = { lastRow: number; toEnd: boolean };

/** The page's answer to a scroll: every frame's time, whether each step moved, and whether it reached its goal. */
export type ScrollRun = { stamps: number[]; moved: boolean[]; reached: boolean };

/** Frames the list must stay still at its end, with its last row drawn, before a scroll ends. */
export const SETTLE_FRAMES = 10;
/** Frames a scroll waits, with nothing moving and its last row not drawn, before it gives up. */
export const GIVE_UP_FRAMES = 600;
/** Looking for the rows walks the page, so it is done every few frames (and whenever the list stands still). */
export const CHECK_EVERY = 8;

// In the page, as text: scrolls `scroller` on by `step` pixels each animation
// frame until the row `goal.lastRow` (as `rowsOf` numbers rows under `root`) is
// drawn, and with `goal.toEnd` until the list has then stood still at its end
// for SETTLE_FRAMES frames; gives up after GIVE_UP_FRAMES still frames
// without it, or `limit` frames. A slower CPU scrolls as far, only for longer.
export const SCROLL_UNTIL = `function (root, scroller, rowsOf, step, goal, limit) {
  var stamps = [];
  var moved = [];
  var still = 0;
  var reached = false;
  var drawn = ${DRAWN_ROWS};
  return new Promise(function (resolve) {
    function tick(now) {
      stamps.push(now);
      var before = scroller.scrollTop;
      scroller.scrollTop = before + step;
      var movedNow = scroller.scrollTop !== before;
      moved.push(movedNow);
      still = movedNow ? 0 : still + 1;
      if (!reached && (still > 0 || stamps.length % ${CHECK_EVERY} === 0))
        reached = drawn(root, rowsOf).indexOf(goal.lastRow) >= 0;
      var done = reached && (!goal.toEnd || still >= ${SETTLE_FRAMES});
      if (done || still > ${GIVE_UP_FRAMES} || stamps.length > limit)
        resolve({ stamps: stamps, moved: moved, reached: reached });
      else requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  });
}`;

// In the page, as text: resolves once the document has not changed for
// `quiet` animation frames in a row (true), or after `limit` ms (false).
const WAIT_STILL = `function (arg) {
  return new Promise(function (resolve) {
    var changed = false;
    var observer = new MutationObserver(function () { changed = true; });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    var still = 0;
    var end = performance.now() + arg.limit;
    function frame(now) {
      still = changed ? 0 : still + 1;
      changed = false;
      if (still >= arg.quiet || now > end) {
        observer.disconnect();
        resolve(still >= arg.quiet);
      } else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
}`;

/** Frames a page must go without a change to its document to count as settled. */
export const STILL_FRAMES = 30;

/**
 * Waits until `page` has settled (its document unchanged for STILL_FRAMES
 * frames), so an idle floor is not taken while a slowed page is still
 * drawing what it opened; gives whether it did within `limitMs`.
 */
export async function waitStill(page: Page, limitMs = 20000): Promise<boolean> {
  const arg = { quiet: STILL_FRAMES, limit: limitMs };
  return (await page.evaluate(`(${WAIT_STILL})(${JSON.stringify(arg)})`)) as boolean;
}

/** A page's scrolling list: the element its test id names, the scroller at or below it, and its rows. */
export type ScrollTarget = {
  listId: string;
  /** The first row's selector, waited for before anything is measured. */
  firstRow: string;
  /** Pixels the scroller must have to scroll, for FIND_SCROLLER. */
  slack: number;
  rows: RowPattern;
};

// In the page: the list's root element and its scroller, as SCROLL_UNTIL takes them.
const SCROLL_LIST = `function (arg) {
  var root = document.querySelector('[data-testid="' + arg.target.listId + '"]');
  if (!root) throw new Error('no list ' + arg.target.listId);
  var scroller = (${FIND_SCROLLER})(root, arg.target.slack);
  return (${SCROLL_UNTIL})(root, scroller, arg.target.rows, arg.step, arg.goal, arg.limit);
}`;

/** Scrolls `target` by `step` pixels a frame to `goal` (or `limit` frames); gives the frames in which it moved. */
export async function scrollList(
  page: Page,
  target: ScrollTarget,
  step: number,
  goal: ScrollGoal,
  limit = SCROLL_FRAME_LIMIT,
): Promise<{ intervals: number[]; reached: boolean }> {
  const arg = { target, step, goal, limit };
  const run = (await page.evaluate(`(${SCROLL_LIST})(${JSON.stringify(arg)})`)) as ScrollRun;
  return { intervals: movingIntervals(run.stamps, run.moved), reached: run.reached };
}
