/*
 * Sets the status bar through Expo's imperative functions, not its component, so it can be called
 * outside rendering.
 */
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import type { StatusBar } from './statusBar.types';

export type { StatusBar, StatusBarAnimation, StatusBarTextStyle } from './statusBar.types';

export const statusBar: StatusBar = {
  setStyle: (style, animated) => setStatusBarStyle(style, animated),
  setHidden: (hidden, animation) => setStatusBarHidden(hidden, animation),
};
