// A touch area of a chat row (a bubble, the sender's avatar): the platform's
// pressable on phones. The browser build has a lighter twin (RowTouch.web.tsx).
import type { ReactNode, RefObject } from 'react';
import { Pressable, type StyleProp, type View, type ViewStyle } from 'react-native';

export type RowTouchProps = {
  testID: string;
  onPress: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  /** The touch area's own view. */
  hostRef?: RefObject<View | null>;
};

export function RowTouch({ hostRef, ...props }: RowTouchProps) {
  return <Pressable ref={hostRef} {...props} />;
}
