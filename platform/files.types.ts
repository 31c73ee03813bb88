/** A downloaded file: its local address and the HTTP status the server answered. */
export type Download = { uri: string; status: number };

/** Files in the app's cache directory and sharing them through the system. */
export interface Files {
  /** Whether the system can share a local file. */
  isSharingAvailable(): Promise<boolean>;
  /** Downloads `url` into the cache directory under `fileName`. */
  downloadToCache(url: string, fileName: string): Promise<Download>;
  /** Opens the system share sheet with a local file; resolves when it closes. */
  shareFile(uri: string): Promise<unknown>;
}
