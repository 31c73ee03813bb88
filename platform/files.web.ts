import type { Files } from './files.types';

export type { Download, Files } from './files.types';

// A browser page has no cache directory to hand to a share sheet, so the
// browser build reports file sharing as unavailable.
export const files: Files = {
  isSharingAvailable: async () => false,
  downloadToCache: async () => {
    throw new Error('Files cannot be downloaded in the browser build.');
  },
  shareFile: async () => {
    throw new Error('Files cannot be shared in the browser build.');
  },
};
