import type { Updates } from './updates.types';

export type { UpdateManifest, Updates } from './updates.types';

// The browser build is always the newest build the server sends: no update is
// ever available, and a reload is the page's own.
export const updates: Updates = {
  runningRevisionId: () => undefined,
  checkForUpdate: async () => ({ isAvailable: false }),
  fetchUpdate: async () => ({ isNew: false }),
  reload: async () => globalThis.location?.reload(),
};
