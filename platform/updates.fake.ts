/*
 * Answers the update calls from `fakeUpdates`, which by default offers no update.
 */
import type { UpdateManifest, Updates } from './updates.types';

export type { UpdateManifest, Updates } from './updates.types';

/** Scripted update service: set `check`/`fetch` to a function to control answers and timing. */
export const fakeUpdates = {
  revisionId: 'rev-1' as string | undefined,
  check: async (): Promise<{ isAvailable: boolean; manifest?: UpdateManifest }> => ({
    isAvailable: false,
  }),
  fetch: async (): Promise<{ isNew: boolean; manifest?: UpdateManifest }> => ({ isNew: false }),
  reloads: 0,
};

export const updates: Updates = {
  runningRevisionId: () => fakeUpdates.revisionId,
  // Looked up at each call, so a function assigned later takes effect, and one returning a pending
  // promise holds the answer back.
  checkForUpdate: () => fakeUpdates.check(),
  fetchUpdate: () => fakeUpdates.fetch(),
  reload: async () => {
    // Only counted: the running scripts carry on.
    fakeUpdates.reloads += 1;
  },
};
