import { Animated } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
} from '@react-navigation/stack';

/**
 * The card stack's slide: a new card comes in over the whole width from the
 * right while the card it covers moves left by 30 % of the width. Nothing fades.
 */
export function forCardSlide({
  current,
  next,
  inverted,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const own = Animated.diffClamp(current.progress, 0, 1);
  const above = next ? Animated.diffClamp(next.progress, 0, 1) : new Animated.Value(0);
  const progress = Animated.add(own, above);
  const translateX = Animated.multiply(
    progress.interpolate({
      inputRange: [0, 1, 2],
      outputRange: [screen.width, 0, screen.width * -0.3],
      extrapolate: 'clamp',
    }),
    inverted,
  );
  return { cardStyle: { transform: [{ translateX }] } };
}
