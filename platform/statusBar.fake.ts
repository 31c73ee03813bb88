/*
 * Appends each status bar call to one of two logs, styles to `calls` and hides or shows to
 * `visibility`, and reads the present state from the last entry.
 */
import type { StatusBar, StatusBarAnimation, StatusBarTextStyle } from './statusBar.types';

export type { StatusBar, StatusBarAnimation, StatusBarTextStyle } from './statusBar.types';

export const fakeStatusBar = {
  calls: [] as { style: StatusBarTextStyle; animated: boolean }[],
  // Undefined until a style has been set.
  last: () => fakeStatusBar.calls[fakeStatusBar.calls.length - 1]?.style,
  /** Every hide (true) or show (false), in order, with its animation. */
  visibility: [] as { hidden: boolean; animation: StatusBarAnimation }[],
  // An empty log counts as a visible bar.
  hidden: () => fakeStatusBar.visibility[fakeStatusBar.visibility.length - 1]?.hidden ?? false,
  reset() {
    this.calls = [];
    this.visibility = [];
  },
};

export const statusBar: StatusBar = {
  setStyle: (style, animated) => void fakeStatusBar.calls.push({ style, animated }),
  setHidden: (hidden, animation) => void fakeStatusBar.visibility.push({ hidden, animation }),
};
