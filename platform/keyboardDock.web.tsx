import { ScrollView, View } from 'react-native';
import type {
  KeyboardAwareScrollComponent,
  KeyboardDockComponent,
  KeyboardHostComponent,
} from './keyboardDock.types';

export type {
  KeyboardAwareScrollComponent,
  KeyboardDockComponent,
  KeyboardHostComponent,
} from './keyboardDock.types';

// A page learns nothing of an on-screen keyboard: a docked bar is a plain bar
// at the bottom of its screen.
export const KeyboardHost: KeyboardHostComponent = ({ children }) => <>{children}</>;

export const KeyboardDock: KeyboardDockComponent = ({ children, ...view }) => (
  <View {...view}>{children}</View>
);

/** The browser keeps a focused field in view itself: a plain scroll view. */
export const KeyboardAwareScroll: KeyboardAwareScrollComponent = ({
  extraRoom: _extraRoom,
  children,
  ...scroll
}) => <ScrollView {...scroll}>{children}</ScrollView>;
