import type { MediaLibrary } from './mediaLibrary.types';

export type { LibraryAsset, MediaLibrary } from './mediaLibrary.types';

// A browser has no photo library to read: the file chooser needs no
// permission, and there is no newest photo to show.
export const mediaLibrary: MediaLibrary = {
  getPermission: async () => ({ status: 'granted' }),
  requestPermission: async () => ({ status: 'granted' }),
  firstPhoto: async () => [],
};
