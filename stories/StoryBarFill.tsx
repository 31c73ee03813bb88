import { Animated } from 'react-native';
import { barFillStyles, type StoryBarFillProps } from './barFill';

// On the device the fill's width follows the player's animated value frame by
// frame (a width cannot be animated off the script thread).
export function StoryBarFill({ value, testID }: StoryBarFillProps) {
  const width = value.interpolate({
    inputRange: [0, 1],
    outputRange: ['0%', '100%'],
    extrapolate: 'clamp',
  });
  return <Animated.View testID={testID} style={[barFillStyles.fill, { width }]} />;
}
