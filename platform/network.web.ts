/*
 * Takes the browser's `navigator.onLine` flag and its online and offline events as the measure of
 * reachability.
 */
import type { Network } from './network.types';

export type { Network } from './network.types';

/**
 * Without a navigator the value is undefined, which counts as online.
 */
const online = () => globalThis.navigator?.onLine !== false;

export const network: Network = {
  isInternetReachable: async () => online(),
  getNetworkState: async () => ({
    isConnected: online(),
    isInternetReachable: online(),
    type: 'UNKNOWN',
  }),
  subscribe: (listener) => {
    const target = globalThis as unknown as Partial<
      Pick<Window, 'addEventListener' | 'removeEventListener'>
    >;
    if (typeof target.addEventListener !== 'function') return () => undefined;
    // Kept in constants because removal works only with the same function that was added.
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    target.addEventListener('online', onOnline);
    target.addEventListener('offline', onOffline);
    return () => {
      target.removeEventListener?.('online', onOnline);
      target.removeEventListener?.('offline', onOffline);
    };
  },
};
