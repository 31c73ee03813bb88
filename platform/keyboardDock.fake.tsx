import { ScrollView, View } from 'react-native';
import type * as Keyboard from './keyboardDock.types';

export type * from './keyboardDock.types';

// Tests: the docked bar is a plain view, marked so a test can find what is docked.
export const KeyboardHost: Keyboard.KeyboardHostComponent = ({ children }) => <>{children}</>;

export const KeyboardDock: Keyboard.KeyboardDockComponent = ({ children, ...view }) => (
  <View testID="keyboard-dock" {...view}>
    {children}
  </View>
);

/** A plain scroll view that shows the room it keeps above the keyboard as `keyboardExtraRoom`. */
export const KeyboardAwareScroll: Keyboard.KeyboardAwareScrollComponent = ({
  extraRoom,
  children,
  ...scroll
}) => (
  <ScrollView {...scroll} {...{ keyboardExtraRoom: extraRoom }}>
    {children}
  </ScrollView>
);
