/*
 * Logs the link, then either rejects or answers with the scripted result, so `shared` holds the
 * link even when the sheet fails.
 */
import type { ShareResult, ShareSheet } from './share.types';

export type { ShareResult, ShareSheet } from './share.types';

/** Records shared links; set `result` or `fails` to shape the sheet's answer. */
export const fakeShareSheet = {
  shared: [] as string[],
  result: { action: 'sharedAction', activityType: null } as ShareResult,
  fails: false,
  reset() {
    this.shared = [];
    this.result = { action: 'sharedAction', activityType: null };
    this.fails = false;
  },
};

export const shareSheet: ShareSheet = {
  shareUrl: async (url) => {
    fakeShareSheet.shared.push(url);
    if (fakeShareSheet.fails) throw new Error('share sheet failed');
    // A copy: a caller that changes its answer does not alter later ones.
    return { ...fakeShareSheet.result };
  },
};
