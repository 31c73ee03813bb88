import type { Browser } from './browser.types';

export type { Browser } from './browser.types';

/** The pages the app asked to open, and a switch to make opening fail. */
export const fakeBrowser = {
  opened: [] as string[],
  fails: false,
  reset() {
    this.opened = [];
    this.fails = false;
  },
};

export const browser: Browser = {
  open: async (url) => {
    fakeBrowser.opened.push(url);
    if (fakeBrowser.fails) throw new Error('browser unavailable');
  },
};
