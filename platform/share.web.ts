/*
 * Tries the browser's share sheet first and copies only where there is none, so a failed share is
 * never turned into a copy.
 */
import type { ShareSheet } from './share.types';

export type { ShareResult, ShareSheet } from './share.types';

// The browser's share sheet where it has one; otherwise the link is copied.
export const shareSheet: ShareSheet = {
  shareUrl: async (url) => {
    const nav = globalThis.navigator;
    if (nav?.share) {
      try {
        await nav.share({ url });
        return { action: 'sharedAction', activityType: null };
      } catch (error) {
        // Browsers reject with this name when the user closes the sheet, which is an outcome here
        // and not an error.
        if ((error as { name?: string })?.name === 'AbortError')
          return { action: 'dismissedAction', activityType: null };
        throw error;
      }
    }
    if (!nav?.clipboard) throw new Error('Sharing is unavailable in this browser.');
    await nav.clipboard.writeText(url);
    return { action: 'sharedAction', activityType: 'clipboard' };
  },
};
