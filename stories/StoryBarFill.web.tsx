import { useLayoutEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';
import { barFillStyles, type StoryBarFillProps } from './barFill';

// The player's default timing curve, as CSS names it.
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

const shifted = (fill: number) => `translateX(${(Math.min(1, Math.max(0, fill)) - 1) * 100}%)`;
const still = { transform: shifted(0) } as unknown as ViewStyle;

// In the browser a full-width fill slides in from the left inside its clipped
// bar, animated by the browser with the bar's own start, length and curve:
// the compositor moves it, so a running bar costs the page's script, style and
// layout nothing per frame. It looks as a fill of growing width does (both
// ends rounded, the left one by the bar's clip). The player's animated value
// still keeps the story's time and ends the bar. A new run starts anew; a bar
// standing still shows no fill.
export function StoryBarFill({ run, testID }: StoryBarFillProps) {
  const fill = useRef<View>(null);
  useLayoutEffect(() => {
    const element = fill.current as unknown as HTMLElement | null;
    if (!run || !element?.animate) return undefined;
    const animation = element.animate(
      [{ transform: shifted(run.from) }, { transform: shifted(1) }],
      { duration: run.duration, easing: EASE_IN_OUT, fill: 'forwards' },
    );
    return () => animation.cancel();
  }, [run]);
  return <View ref={fill} testID={testID} style={[barFillStyles.fill, still]} />;
}
