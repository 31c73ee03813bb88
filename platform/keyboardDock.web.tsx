import { ScrollView, View } from 'react-native';
import type * as Keyboard from './keyboardDock.types';

export type * from './keyboardDock.types';

// A page learns nothing of an on-screen keyboard: a docked bar is a plain bar
// at the bottom of its screen.
export const KeyboardHost: Keyboard.KeyboardHostComponent = ({ children }) => <>{children}</>;

export const KeyboardDock: Keyboard.KeyboardDockComponent = ({ children, ...view }) => (
  <View {...view}>{children}</View>
);

/** The browser keeps a focused field in view itself: a plain scroll view. */
export const KeyboardAwareScroll: Keyboard.KeyboardAwareScrollComponent = ({
  extraRoom: _extraRoom,
  children,
  ...scroll
}) => <ScrollView {...scroll}>{children}</ScrollView>;
