import type { Animated } from 'react-native';
import { StyleSheet } from 'react-native';

// What a story bar's fill is given, on the device and in the browser alike
// (StoryBarFill.tsx and StoryBarFill.web.tsx).

/** The bar that runs now: from which fill (0 to 1), for how long, and a number that changes with each run. */
export type BarRun = { from: number; duration: number; id: number };

export type StoryBarFillProps = {
  /** The fill, 0 to 1, that the player's bar animation drives. */
  value: Animated.Value;
  /** This bar's running animation, or null while it stands still. */
  run: BarRun | null;
  testID: string;
};

export const barFillStyles = StyleSheet.create({
  fill: { height: 3, borderRadius: 5, backgroundColor: 'white' },
});
