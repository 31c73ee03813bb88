import { setStatusBarStyle } from 'expo-status-bar';
import type { StatusBar } from './statusBar.types';

export type { StatusBar, StatusBarTextStyle } from './statusBar.types';

export const statusBar: StatusBar = {
  setStyle: (style, animated) => setStatusBarStyle(style, animated),
};
