/** What the share sheet reports when it closes. */
export type ShareResult = { action: string; activityType?: string | null };

/** The system share sheet. */
export interface ShareSheet {
  /** Opens the sheet with a link alone (no message, no title). */
  shareUrl(url: string): Promise<ShareResult>;
}
