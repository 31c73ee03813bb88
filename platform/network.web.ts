import type { Network } from './network.types';

export type { Network } from './network.types';

const online = () => globalThis.navigator?.onLine !== false;

export const network: Network = {
  isInternetReachable: async () => online(),
  getNetworkState: async () => ({
    isConnected: online(),
    isInternetReachable: online(),
    type: 'UNKNOWN',
  }),
};
