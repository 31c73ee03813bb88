/** A file fetched into the cache: its local address and the HTTP status the server answered (200 for a copy). */
export type Download = { uri: string; status: number };

/** The app's cache directory, its bundled assets, files fetched into the cache, and sharing a file. */
export interface Files {
  /** The cache directory's address, ending in "/". */
  cacheDirectory(): string;
  /** Resolves a bundled asset (the module number `require` gives for it) to an address that can be read. */
  assetUri(asset: number): Promise<string>;
  /**
   * Downloads (a web address) or copies (a local file) `uri` into the cache
   * directory as `name`, replacing a file of that name. A download that the
   * server answers with an error status still resolves, with that status.
   */
  downloadToCache(uri: string, name: string): Promise<Download>;
  /** Whether the system can share a local file. */
  isSharingAvailable(): Promise<boolean>;
  /** Opens the system share sheet with a local file; resolves when it closes. */
  shareFile(uri: string): Promise<unknown>;
}
