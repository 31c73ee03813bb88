/** The app's cache directory, its bundled assets, and files fetched into the cache. */
export interface Files {
  /** The cache directory's address, ending in "/". */
  cacheDirectory(): string;
  /** Resolves a bundled asset (the module number `require` gives for it) to an address that can be read. */
  assetUri(asset: number): Promise<string>;
  /**
   * Downloads (a web address) or copies (a local file) `uri` into the cache
   * directory as `name`, replacing a file of that name; resolves with the new
   * file's address.
   */
  downloadToCache(uri: string, name: string): Promise<string>;
}
