import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { ShimmerProps } from './Shimmer';

export type { ShimmerProps } from './Shimmer';

// In the browser the sweep is a CSS animation of a gradient three bones wide:
// the compositor moves it, so a shimmer costs the page's script and layout
// nothing per frame, even with a screenful of bones or bones out of sight.
export function Shimmer({ colors, radius }: ShimmerProps) {
  return (
    <View style={[styles.bone, { borderRadius: radius, backgroundColor: colors[0] }]}>
      <View
        style={[
          styles.sweep,
          { backgroundImage: `linear-gradient(to right, ${colors.join(', ')})` } as ViewStyle,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bone: { width: '100%', height: '100%', overflow: 'hidden' },
  sweep: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '300%',
    animationKeyframes: [
      { '0%': { transform: 'translateX(-66.67%)' }, '100%': { transform: 'translateX(0%)' } },
    ],
    animationDuration: '1500ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
