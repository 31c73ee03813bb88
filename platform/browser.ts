/*
 * Opens the page in Expo's in-app browser and drops the result, so callers learn only of success
 * or rejection.
 */
import * as WebBrowser from 'expo-web-browser';
import type { Browser } from './browser.types';

export type { Browser } from './browser.types';

export const browser: Browser = {
  open: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
};
