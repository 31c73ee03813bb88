/** Incoming links of the app's own scheme. */
export interface Linking {
  /** The link that launched the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** Calls `listener` for every link the app receives while it runs. */
  addUrlListener(listener: (event: { url: string }) => void): { remove(): void };
  /** The query parameters of a link, as the platform's parser yields them (null when it yields none). */
  parseQueryParams(url: string): Record<string, string | string[] | undefined> | null;
  /**
   * Drops what is left of a link that carried a secret once it has been read:
   * where the link came as the page's address (the browser build), the
   * address bar and the tab's history entry go back to the app's root;
   * elsewhere nothing is kept, and nothing happens.
   */
  forgetLink(url: string): void;
  /** Hands `url` (mailto:, https:, …) to whatever the system opens it with; rejects when nothing can. */
  openURL(url: string): Promise<void>;
}
