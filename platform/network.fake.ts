/*
 * Simulates connectivity in memory: `network` answers from the fields of `fakeNetwork`, or rejects
 * where the matching failure flag is set.
 */
import type { Network } from './network.types';

export type { Network } from './network.types';

const listeners = new Set<(reachable: boolean) => void>();

export const fakeNetwork = {
  reachable: true,
  state: { isConnected: true, isInternetReachable: true, type: 'WIFI' } as Record<string, unknown>,
  stateFails: false,
  reachabilityFails: false,
  /** Changes the reachability and tells every subscriber, as a connectivity event does. */
  emit(reachable: boolean) {
    // Set before the listeners run, so one that asks `isInternetReachable` gets the new value.
    // `state` is a separate field and does not follow.
    this.reachable = reachable;
    // Walks a copy, so a listener may unsubscribe itself or add another meanwhile.
    for (const listener of [...listeners]) listener(reachable);
  },
  subscriberCount: () => listeners.size,
  reset() {
    this.reachable = true;
    this.stateFails = false;
    this.reachabilityFails = false;
    listeners.clear();
  },
};

export const network: Network = {
  isInternetReachable: async () => {
    if (fakeNetwork.reachabilityFails) throw new Error('network state unavailable');
    return fakeNetwork.reachable;
  },
  getNetworkState: async () => {
    if (fakeNetwork.stateFails) throw new Error('network state unavailable');
    return fakeNetwork.state;
  },
  subscribe: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
