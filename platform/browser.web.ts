import type { Browser } from './browser.types';

export type { Browser } from './browser.types';

// The browser build opens pages in a new tab, cut off from the app's page.
export const browser: Browser = {
  open: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
