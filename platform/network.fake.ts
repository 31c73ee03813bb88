import type { Network } from './network.types';

export type { Network } from './network.types';

export const fakeNetwork = {
  reachable: true,
  state: { isConnected: true, isInternetReachable: true, type: 'WIFI' } as Record<string, unknown>,
  stateFails: false,
  reachabilityFails: false,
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
};
