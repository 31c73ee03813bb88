// The browser's touch area of a chat row. The platform's pressable brings a
// dozen hooks, a press state machine and hover listeners added on mount to
// every bubble and avatar, which a long room pays for each row that scrolls
// in. This one is a plain view with delegated handlers and no state: a click
// (or Enter / Space when focused) is a press; a primary pointer held still for
// half a second is a long press, and the click that ends it is not a press
// (nor, after a finger, a click on anything the long press drew).
import { Component } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { heldTouch } from '../platform/heldTouch';
import type { RowTouchProps } from './RowTouch';

export type { RowTouchProps } from './RowTouch';

/** As long as the platform's pressable waits before a long press. */
export const LONG_PRESS_MS = 500;
/** A pointer that moves further than this is scrolling, not holding. */
const HOLD_SLOP_PX = 10;

// The browser's events, as the view hands them over.
type Pointer = { nativeEvent: PointerEvent };
type Click = { nativeEvent: MouseEvent; stopPropagation(): void; preventDefault(): void };
type Key = {
  key: string;
  repeat: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
};

export class RowTouch extends Component<RowTouchProps> {
  private timer?: ReturnType<typeof setTimeout>;
  private from?: { x: number; y: number };
  private longPressed = false;
  private byTouch = false;

  componentWillUnmount() {
    this.release();
  }

  private release = () => {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.from = undefined;
  };

  private down = ({ nativeEvent: e }: Pointer) => {
    if (!e.isPrimary || e.button !== 0) return;
    this.release();
    this.longPressed = false;
    this.byTouch = e.pointerType !== 'mouse';
    if (!this.props.onLongPress) return;
    this.from = { x: e.clientX, y: e.clientY };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.longPressed = true;
      // A finger's click lands on whatever the long press drew under it.
      heldTouch.endWithoutClick();
      this.props.onLongPress?.();
    }, LONG_PRESS_MS);
  };

  private move = ({ nativeEvent: e }: Pointer) => {
    const from = this.from;
    if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > HOLD_SLOP_PX) this.release();
  };

  private click = (event: Click) => {
    event.stopPropagation();
    if (this.longPressed) {
      this.longPressed = false;
      event.preventDefault();
    } else if (!event.nativeEvent.altKey) this.props.onPress();
  };

  // A held finger would otherwise open the browser's own menu over the long press.
  private contextMenu = (event: Click) => {
    if (this.props.onLongPress && this.byTouch) event.preventDefault();
  };

  private key = (event: Key) => {
    if (event.target !== event.currentTarget || event.repeat) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.props.onPress();
  };

  render() {
    const { testID, style, children, hostRef } = this.props;
    // The view takes the browser's own events, which its types don't list.
    const handlers = {
      onPointerDown: this.down,
      onPointerMove: this.move,
      onPointerUp: this.release,
      onPointerCancel: this.release,
      onPointerLeave: this.release,
      onClick: this.click,
      onContextMenu: this.contextMenu,
      onKeyDown: this.key,
    } as unknown as { onPress?: (event: GestureResponderEvent) => void };
    return (
      <View
        ref={hostRef}
        testID={testID}
        tabIndex={0}
        style={[styles.touch, style] as StyleProp<ViewStyle>}
        {...handlers}
      >
        {children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  touch: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
