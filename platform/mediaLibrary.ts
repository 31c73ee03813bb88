/*
 * Reads permission and photos through expo-media-library, passing on only the status word and a
 * photo's id and address.
 */
import * as Library from 'expo-media-library/legacy';
import type { MediaLibrary } from './mediaLibrary.types';

export type { LibraryAsset, MediaLibrary } from './mediaLibrary.types';

export const mediaLibrary: MediaLibrary = {
  getPermission: async () => ({ status: (await Library.getPermissionsAsync()).status }),
  requestPermission: async () => ({ status: (await Library.requestPermissionsAsync()).status }),
  firstPhoto: async () => {
    // A page of one item; an empty library gives an empty list.
    const page = await Library.getAssetsAsync({ first: 1, mediaType: Library.MediaType.photo });
    return page.assets.map(({ id, uri }) => ({ id, uri }));
  },
};
