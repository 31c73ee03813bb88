import React from 'react';
import Svg, { Circle } from 'react-native-svg';

export type CaptureProgressProps = {
  /** 0 to 100. */
  percent: number;
  radius: number;
  ringWidth: number;
  color: string;
  background: string;
};

/** A round progress ring: the arc in `color` from the top, clockwise; the rest and the centre in `background`. */
export function CaptureProgress({
  percent,
  radius,
  ringWidth,
  color,
  background,
}: CaptureProgressProps) {
  const middle = radius - ringWidth / 2;
  const length = 2 * Math.PI * middle;
  const shown = Math.min(100, Math.max(0, percent)) / 100;
  return (
    <Svg width={radius * 2} height={radius * 2} testID="capture-progress">
      <Circle cx={radius} cy={radius} r={radius} fill={background} />
      <Circle
        cx={radius}
        cy={radius}
        r={middle}
        stroke={color}
        strokeWidth={ringWidth}
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - shown)}
        transform={`rotate(-90 ${radius} ${radius})`}
      />
    </Svg>
  );
}
