// One printed benchmark figure, and the frame figure every scroll and
// animation reports.
import type { FrameStats } from './frames';
import type { Pace } from './pace';

export type Figure = {
  name: string;
  value: number;
  unit: string;
  floor: number;
  ratio: number;
  /** The CPU pace it was measured at (figure and floor alike). */
  pace?: Pace['label'];
  /** What the figure must reach, and whether this run did. */
  target?: { text: string; met: boolean };
  /** Lines printed below the figure (breakdowns, lists). */
  details?: string[];
};

const ms = (value: number) => `${Math.round(value)} ms`;

/**
 * Whether a share of frames on time meets its pace's target: its own share,
 * and where the pace sets one, its share of the floor's.
 */
export function frameTarget(
  value: number,
  floor: number,
  pace: Pace,
): NonNullable<Figure['target']> {
  const share = pace.frameFloorShare;
  return {
    text: `≥ ${pace.frameTargetPercent} %${share ? ` and ratio ≥ ${share.toFixed(2)}` : ''}`,
    met: value >= pace.frameTargetPercent && (!share || (floor > 0 && value / floor >= share)),
  };
}

/**
 * Frames on time of `value` beside those of `floor`, against the pace's
 * target, with the share of late frames and the longest frame of each below.
 */
export function frameFigure(
  name: string,
  value: FrameStats,
  floor: FrameStats,
  pace: Pace,
  floorName: string,
): Figure {
  return {
    name,
    value: value.onTimePercent,
    unit: '%',
    floor: floor.onTimePercent,
    ratio: floor.onTimePercent ? value.onTimePercent / floor.onTimePercent : 0,
    pace: pace.label,
    target: frameTarget(value.onTimePercent, floor.onTimePercent, pace),
    details: [
      `    frames of 2+ refresh periods ${value.latePercent.toFixed(1)} %, longest ${ms(value.longestMs)}, ${value.frames} frames` +
        ` · ${floorName}: ${floor.latePercent.toFixed(1)} %, longest ${ms(floor.longestMs)}, ${floor.frames} frames`,
    ],
  };
}

/** A ratio against its ceiling (launch times): met when the ratio is at most `ceiling`. */
export const ratioTarget = (ratio: number, ceiling: number): Figure['target'] => ({
  text: `ratio ≤ ${ceiling.toFixed(2)}`,
  met: ratio <= ceiling,
});
