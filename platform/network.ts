/*
 * Reads the network state through expo-network on request and follows changes through NetInfo,
 * judging reachability alike in both.
 */
import NetInfo from '@react-native-community/netinfo';
import * as ExpoNetwork from 'expo-network';
import type { Network } from './network.types';

export type { Network } from './network.types';

export const network: Network = {
  isInternetReachable: async () => {
    const state = await ExpoNetwork.getNetworkStateAsync();
    // Only an explicit false counts as offline; a value not known yet passes as reachable.
    return state.isInternetReachable !== false && state.isConnected !== false;
  },
  getNetworkState: async () => ({ ...(await ExpoNetwork.getNetworkStateAsync()) }),
  subscribe: (listener) =>
    NetInfo.addEventListener((state) =>
      listener(state.isInternetReachable !== false && state.isConnected !== false),
    ),
};
