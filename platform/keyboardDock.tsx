import { Platform } from 'react-native';
import {
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';
import type * as Keyboard from './keyboardDock.types';

export type * from './keyboardDock.types';

// The keyboard library follows the keyboard on iOS alone. On Android the window
// keeps making room for the keyboard itself (a docked bar, at the bottom of the
// shrunken window, is then above the keyboard), as every other screen expects.
const FOLLOWS_KEYBOARD = Platform.OS === 'ios';

export const KeyboardHost: Keyboard.KeyboardHostComponent = ({ children }) => (
  <KeyboardProvider enabled={FOLLOWS_KEYBOARD}>{children}</KeyboardProvider>
);

/** Rides on the keyboard by its height, so the list above, lifted by the same height, ends at the bar. */
export const KeyboardDock: Keyboard.KeyboardDockComponent = ({ children, ...view }) => (
  <KeyboardStickyView {...view}>{children}</KeyboardStickyView>
);

/** Scrolls the focused field to `extraRoom` above the keyboard as soon as the keyboard moves. */
export const KeyboardAwareScroll: Keyboard.KeyboardAwareScrollComponent = ({
  extraRoom,
  children,
  ...scroll
}) => (
  <KeyboardAwareScrollView bottomOffset={extraRoom} {...scroll}>
    {children}
  </KeyboardAwareScrollView>
);
