/*
 * Shows a row of bouncing dots and a line of text while someone is typing, and an empty view
 * otherwise. Ids are turned into names through the profiles, and each dot runs its own endless
 * animation, offset by its delay.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import type { ChatMember } from './ChatRoomAvatar';

export type TypingIndicatorProps = {
  colorScheme: string;
  /** Who is typing, the viewer left out. */
  typing?: string[];
  profiles: ChatMember[];
};

/** Who is typing, in words ("leo is typing", "leo and maya are typing", "3 people are typing"). */
export function typingWords(typing: string[], profiles: ChatMember[]): string {
  // An id without a matching profile, or with one lacking a username, still counts: leo and an
  // unknown id give "leo and Someone are typing".
  const names = typing.map((id) => profiles.find((p) => p._id === id)?.username ?? 'Someone');
  if (names.length === 1) return `${names[0]} is typing`;
  if (names.length === 2) return `${names[0]} and ${names[1]} are typing`;
  // An empty list would end up here as "0 people are typing"; the component returns before calling
  // this in that case.
  return `${names.length} people are typing`;
}

function Dot({ color, delay }: { color: string; delay: number }) {
  const lift = useSharedValue(0);
  useEffect(() => {
    // The delay wraps the repeat, so it is waited once and the dots keep their offset; inside the
    // repeat it would lengthen each cycle. One cycle takes 600 ms, so the dot with a delay of 300
    // runs half a cycle behind the first. Ending at 0 lets the next round start without a jump.
    lift.value = withDelay(
      delay,
      withRepeat(
        withSequence(withTiming(-3, { duration: 300 }), withTiming(0, { duration: 300 })),
        -1,
      ),
    );
  }, [delay, lift]);
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: lift.value }] }));
  return <Animated.View style={[styles.dot, { backgroundColor: color }, style]} />;
}

/** Three bouncing dots and the typists' names, under the newest message. */
export const TypingIndicator = memo(function TypingIndicator({
  colorScheme,
  typing,
  profiles,
}: TypingIndicatorProps) {
  // Covers both a missing and an empty list.
  if (!typing?.length) return <View style={styles.none} />;
  const colors = getColors(colorScheme);
  return (
    <View testID="chat-typing" style={styles.row}>
      <View style={[styles.bubble, { backgroundColor: colors.BACKGROUND_CONTRAST_SECONDARY }]}>
        {[0, 150, 300].map((delay) => (
          <Dot key={delay} color={colors.TEXT_MUTED} delay={delay} />
        ))}
      </View>
      <Text style={[styles.text, { color: colors.TEXT_MUTED }]} numberOfLines={1}>
        {typingWords(typing, profiles)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  none: { height: 0 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, marginLeft: 35 },
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 10,
    height: 28,
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2 },
  text: { marginLeft: 8, fontFamily: Fonts.REGULAR, fontSize: 12, flexShrink: 1 },
});
