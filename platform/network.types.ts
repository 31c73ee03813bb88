/** Network reachability and the network-state record sent with requests. */
export interface Network {
  isInternetReachable(): Promise<boolean>;
  getNetworkState(): Promise<Record<string, unknown>>;
  /**
   * Calls `listener` with the reachability whenever the device's connectivity
   * changes (a first call may report the state of the moment). Returns the
   * removal.
   */
  subscribe(listener: (reachable: boolean) => void): () => void;
}
