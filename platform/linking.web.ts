import * as ExpoLinking from 'expo-linking';
import type { Linking } from './linking.types';

export type { Linking } from './linking.types';

// In the browser build a link of the app's own scheme arrives through the
// page's address: the path "/post/ID?x" stands for "zuvo://post/ID?x".
const SCHEME = 'zuvo://';

/** The app link that a page address stands for, or null for the bare root. */
export function linkFromLocation(location: {
  pathname: string;
  search: string;
  hash?: string;
}): string | null {
  const path = location.pathname.replace(/^\/+/, '');
  if (!path || path === 'index.html') return null;
  return `${SCHEME}${path}${location.search}${location.hash ?? ''}`;
}

const currentLink = () =>
  typeof window === 'undefined' ? null : linkFromLocation(window.location);

export const linking: Linking = {
  getInitialURL: async () => currentLink(),
  // No link arrives while the page runs: Back and Forward move between the
  // history entries the navigation container pushed itself, and it reads them.
  addUrlListener: () => ({ remove: () => undefined }),
  parseQueryParams: (url) => ExpoLinking.parse(url).queryParams ?? null,
  // The same history entry, at the root: neither the address bar, the
  // back button nor a reload brings the link back.
  forgetLink: (url) => {
    if (typeof window === 'undefined' || currentLink() !== url) return;
    window.history.replaceState(window.history.state, '', '/');
  },
  // A new window for web pages; a mailto: or sms: address goes to the
  // system's handler from there and leaves the app's page where it is.
  openURL: async (url) => {
    if (typeof window === 'undefined') throw new Error('No window to open links from.');
    window.open(url, '_blank', 'noopener');
  },
};
