// The touch area of a chat bubble and its heart chips, which a long press
// squeezes a little before it springs back. In the browser, where the
// animation runs in script anyway, the animation writes the scale straight
// onto the touch area's element: an animated view inside it would cost every
// row that mounts while a long room scrolls, for a squeeze few rows ever get.
import { Component, createRef, type ReactNode } from 'react';
import { Animated, Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { RowTouch } from './RowTouch';

const web = Platform.OS === 'web';

export type BubbleTouchProps = {
  onPress: () => void;
  onLongPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

export class BubbleTouch extends Component<BubbleTouchProps> {
  private readonly scale = new Animated.Value(1);
  private readonly touch = createRef<View>();
  private listening?: string;

  componentWillUnmount() {
    this.scale.stopAnimation();
    if (this.listening) this.scale.removeListener(this.listening);
  }

  /** Squeezes the bubble and springs it back. */
  squeeze() {
    if (web && !this.listening)
      this.listening = this.scale.addListener(({ value }) => {
        const element = this.touch.current as unknown as HTMLElement | null;
        if (element) element.style.transform = value === 1 ? '' : `scale(${value})`;
      });
    Animated.sequence([
      Animated.timing(this.scale, { toValue: 0.9, duration: 100, useNativeDriver: !web }),
      Animated.spring(this.scale, { toValue: 1, speed: 20, useNativeDriver: !web }),
    ]).start();
  }

  render() {
    const { onPress, onLongPress, style, children } = this.props;
    return (
      <RowTouch
        hostRef={this.touch}
        testID="chat-bubble-touch"
        onPress={onPress}
        onLongPress={onLongPress}
        style={style}
      >
        {web ? (
          children
        ) : (
          <Animated.View style={{ transform: [{ scale: this.scale }] }}>{children}</Animated.View>
        )}
      </RowTouch>
    );
  }
}
