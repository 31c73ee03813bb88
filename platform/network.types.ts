/** Network reachability and the network-state record sent with requests. */
export interface Network {
  isInternetReachable(): Promise<boolean>;
  getNetworkState(): Promise<Record<string, unknown>>;
}
