/*
 * Passes link handling on to expo-linking, turning a missing set of query parameters into null;
 * forgetting a link needs no work here.
 */
import * as ExpoLinking from 'expo-linking';
import type { Linking } from './linking.types';

export type { Linking } from './linking.types';

export const linking: Linking = {
  getInitialURL: () => ExpoLinking.getInitialURL(),
  addUrlListener: (listener) => ExpoLinking.addEventListener('url', listener),
  parseQueryParams: (url) => ExpoLinking.parse(url).queryParams ?? null,
  forgetLink: () => undefined,
  openURL: async (url) => {
    await ExpoLinking.openURL(url);
  },
};
