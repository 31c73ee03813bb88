import type { StatusBar, StatusBarTextStyle } from './statusBar.types';

export type { StatusBar, StatusBarTextStyle } from './statusBar.types';

export const fakeStatusBar = {
  calls: [] as { style: StatusBarTextStyle; animated: boolean }[],
  last: () => fakeStatusBar.calls[fakeStatusBar.calls.length - 1]?.style,
  reset() {
    this.calls = [];
  },
};

export const statusBar: StatusBar = {
  setStyle: (style, animated) => void fakeStatusBar.calls.push({ style, animated }),
};
