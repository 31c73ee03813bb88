import type { StatusBar } from './statusBar.types';

export type { StatusBar, StatusBarAnimation, StatusBarTextStyle } from './statusBar.types';

// A browser page has no status bar.
export const statusBar: StatusBar = {
  setStyle: () => undefined,
  setHidden: () => undefined,
};
