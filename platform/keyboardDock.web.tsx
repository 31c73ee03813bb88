import { View } from 'react-native';
import type { KeyboardDockComponent, KeyboardHostComponent } from './keyboardDock.types';

export type { KeyboardDockComponent, KeyboardHostComponent } from './keyboardDock.types';

// A page learns nothing of an on-screen keyboard: a docked bar is a plain bar
// at the bottom of its screen.
export const KeyboardHost: KeyboardHostComponent = ({ children }) => <>{children}</>;

export const KeyboardDock: KeyboardDockComponent = ({ children, ...view }) => (
  <View {...view}>{children}</View>
);
