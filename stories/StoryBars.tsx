import type { Animated } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { barFillStyles, type BarRun } from './barFill';
import { StoryBarFill } from './StoryBarFill';

/** Width of each of `count` progress bars on a screen `width` px wide, and the left edge of bar `index`. */
export function barLayout(width: number, count: number, index: number) {
  const barWidth = (width - 60) / count - 5;
  return { width: barWidth, left: 30 + index * (barWidth + 5) };
}

type StoryBarsProps = {
  /** The set's stories, in order: a bar each. */
  stories: { _id: string }[];
  currentIndex: number;
  /** Each bar's fill, 0 to 1, as the player drives it. */
  values: Animated.Value[];
  /** The bar that runs now, or null. */
  bar: (BarRun & { index: number }) | null;
  /** The screen's width. */
  width: number;
};

/** The row of progress bars over a story set: full behind the current story, its own running. */
export function StoryBars({ stories, currentIndex, values, bar, width: screen }: StoryBarsProps) {
  return (
    <View style={styles.bars} testID="story-bars">
      {stories.map((story, index) => {
        const { width, left } = barLayout(screen, stories.length, index);
        const value = values[index];
        const testID = `story-bar-fill-${index}`;
        return (
          <View
            key={`${story._id}-${index}`}
            testID={`story-bar-${index}`}
            style={[styles.bar, { width, left }]}
          >
            {index < currentIndex || !value ? (
              <View
                testID={testID}
                style={[barFillStyles.fill, { width: index < currentIndex ? '100%' : '0%' }]}
              />
            ) : (
              <StoryBarFill
                testID={testID}
                value={value}
                run={bar && bar.index === index ? bar : null}
              />
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { marginTop: 10, height: 3 },
  bar: {
    position: 'absolute',
    top: 0,
    height: 3,
    borderRadius: 5,
    backgroundColor: 'gray',
    overflow: 'hidden',
  },
});
