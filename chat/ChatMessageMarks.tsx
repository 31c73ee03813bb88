// The marks under a chat bubble: the heart chips and the "Seen" receipt under
// one's own newest message. Each springs into place when it first has
// something to show.
import { Component, PureComponent } from 'react';
import { Animated as RNAnimated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { BounceIn } from 'react-native-reanimated';
import { interactions } from '../platform/interactions';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { ToggleMessageReaction } from './ChatActions';
import type { MessageRecord } from './types';

/**
 * The browser has no native animation driver, so there the JavaScript side has to run the spring.
 */
const nativeDriver = Platform.OS !== 'web';

export type ChatMessageReactionsProps = {
  isMe: boolean;
  colorScheme: string;
  message: MessageRecord;
  selfProfileId: string;
};

/** The heart chips under a bubble; any chip toggles the viewer's own heart. */
export class ChatMessageReactions extends PureComponent<ChatMessageReactionsProps> {
  /**
   * Runs from 0 to 1 and feeds both the height and the opacity of the chip row.
   */
  animatedHeight = new RNAnimated.Value(0);
  /**
   * The target last asked for, not the current height; it keeps a redraw from starting the same
   * spring again.
   */
  private height = 0;

  componentDidMount() {
    // The value starts at 0, so hearts that are already there on mount grow in as well.
    this.animateContainer();
  }

  componentDidUpdate() {
    this.animateContainer();
  }

  animateContainer() {
    // Only the step between none and some matters. Going from one heart to two keeps the target at
    // 1 and returns early; the first heart springs to 1 and removing the last springs back to 0.
    const count = Object.keys(this.props.message.reactions ?? {}).length;
    const target = count > 0 ? 1 : 0;
    if (target === this.height) return;
    this.height = target;
    // The value drives a height, which the native driver cannot animate.
    RNAnimated.spring(this.animatedHeight, { toValue: target, useNativeDriver: false }).start();
  }

  render() {
    const { message, isMe, colorScheme, selfProfileId } = this.props;
    // Nothing at all without hearts: every row of a long room would mount an empty view.
    if (!message.reactions) return null;
    const colors = getColors(colorScheme);
    // The row grows to 23 points, the height of a chip: at 0.5 it is 11.5 high and half opaque.
    // Entries are keyed by the id of whoever gave the heart, but a press always passes the
    // viewer's id, so a chip of someone else never changes that person's heart.
    return (
      <RNAnimated.View
        testID="chat-reactions"
        style={[
          styles.reactions,
          {
            // Reversed for own messages, so the chips start at the right edge.
            flexDirection: isMe ? 'row-reverse' : 'row',
            justifyContent: 'flex-start',
            height: RNAnimated.multiply(this.animatedHeight, 23),
            opacity: this.animatedHeight,
          },
        ]}
      >
        {Object.entries(message.reactions).map(([id, reaction]) => (
          <Pressable
            accessibilityRole="button"
            key={id}
            accessibilityLabel="Heart"
            testID={`chat-reaction-${id}`}
            style={SharedStyles.CARD_SHADOW_MUTED}
            onPress={() => ToggleMessageReaction(message, selfProfileId)}
          >
            <Animated.View
              entering={BounceIn}
              style={[
                styles.chip,
                {
                  backgroundColor:
                    id === selfProfileId ? colors.BLUE : colors.BACKGROUND_CONTRAST_SECONDARY,
                },
              ]}
            >
              <Text style={styles.chipText}>{reaction}</Text>
            </Animated.View>
          </Pressable>
        ))}
      </RNAnimated.View>
    );
  }
}

export type ChatSeenReceiptProps = {
  colorScheme: string;
  isMe: boolean;
  viewed?: string[];
  selfProfileId: string;
};

/** "Seen" under one's own newest message once someone else has viewed it. */
export class ChatSeenReceipt extends Component<ChatSeenReceiptProps> {
  /**
   * Kept apart from the height because a value handed to the native driver cannot be driven from
   * JavaScript too. This one moves and fades, which may run natively; the height may not.
   */
  animatedTransition = new RNAnimated.Value(0);
  animatedHeight = new RNAnimated.Value(0);
  /**
   * Set once and never cleared, so further viewers do not start the spring again.
   */
  private shown = false;
  private mounted = false;

  shouldShow() {
    const { isMe, viewed, selfProfileId } = this.props;
    // The sender's own view does not count: for viewer A, a viewed list of [A] gives false and [A,
    // B] gives true. A missing list gives false.
    return isMe && (viewed ?? []).some((id) => id !== selfProfileId);
  }

  componentDidMount() {
    this.mounted = true;
    // On mount the spring waits until running interactions finish. The row may be gone by then,
    // which is why the callback asks the mounted flag first.
    if (this.shouldShow())
      interactions.runAfterInteractions(() => {
        if (this.mounted) this.springIn();
      });
  }

  componentDidUpdate() {
    // An update springs at once, without that wait; springIn ignores the call when the receipt has
    // already risen.
    if (this.shouldShow()) this.springIn();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * The viewed list is compared by identity, so a new viewer shows only when a new array is
   * passed, not when the old one is changed in place.
   */
  shouldComponentUpdate(next: ChatSeenReceiptProps) {
    return (
      next.isMe !== this.props.isMe ||
      next.viewed !== this.props.viewed ||
      next.colorScheme !== this.props.colorScheme ||
      next.selfProfileId !== this.props.selfProfileId
    );
  }

  private springIn() {
    if (this.shown) return;
    // Set before the springs start, so another update during the animation does not launch a
    // second pair.
    this.shown = true;
    RNAnimated.parallel([
      RNAnimated.spring(this.animatedTransition, { toValue: 1, useNativeDriver: nativeDriver }),
      RNAnimated.spring(this.animatedHeight, { toValue: 1, useNativeDriver: false }),
    ]).start();
  }

  render() {
    if (!this.shouldShow()) return <View />;
    const colors = getColors(this.props.colorScheme);
    // Halfway, at 0.5, the receipt sits 50 points low at half opacity, in a box 7.5 of its final
    // 15 points high.
    return (
      <RNAnimated.View
        style={{
          transform: [
            {
              translateY: this.animatedTransition.interpolate({
                inputRange: [0, 1],
                outputRange: [100, 0],
              }),
            },
          ],
          opacity: this.animatedTransition,
        }}
      >
        <RNAnimated.View
          style={[styles.seen, { height: RNAnimated.multiply(this.animatedHeight, 15) }]}
        >
          <Text testID="chat-seen" style={[styles.seenText, { color: colors.TEXT_MUTED }]}>
            Seen
          </Text>
        </RNAnimated.View>
      </RNAnimated.View>
    );
  }
}

const styles = StyleSheet.create({
  reactions: { alignItems: 'center', flexWrap: 'wrap' },
  chip: {
    width: 28,
    height: 23,
    borderRadius: 30,
    marginTop: -5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 12 },
  seen: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginHorizontal: 8,
    marginVertical: 5,
  },
  seenText: { fontFamily: Fonts.REGULAR, fontSize: 12 },
});
