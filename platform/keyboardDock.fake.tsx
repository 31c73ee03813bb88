import { View } from 'react-native';
import type { KeyboardDockComponent, KeyboardHostComponent } from './keyboardDock.types';

export type { KeyboardDockComponent, KeyboardHostComponent } from './keyboardDock.types';

// Tests: the docked bar is a plain view, marked so a test can find what is docked.
export const KeyboardHost: KeyboardHostComponent = ({ children }) => <>{children}</>;

export const KeyboardDock: KeyboardDockComponent = ({ children, ...view }) => (
  <View testID="keyboard-dock" {...view}>
    {children}
  </View>
);
