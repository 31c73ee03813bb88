/** One item of the photo library. */
export type LibraryAsset = { id: string; uri: string };

/** The photo library: its permission and its newest photo. */
export interface MediaLibrary {
  /** Reads the permission without asking; the platform's word ("granted", …). */
  getPermission(): Promise<{ status: string }>;
  requestPermission(): Promise<{ status: string }>;
  /** The library's first photo in its default order, as a list of at most one. */
  firstPhoto(): Promise<LibraryAsset[]>;
}
