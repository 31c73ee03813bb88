import { cacheDirectory, downloadAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import type { Files } from './files.types';

export type { Download, Files } from './files.types';

export const files: Files = {
  isSharingAvailable: () => Sharing.isAvailableAsync(),
  downloadToCache: async (url, fileName) => {
    if (!cacheDirectory) throw new Error('No cache directory on this device.');
    const result = await downloadAsync(url, `${cacheDirectory}${fileName}`);
    return { uri: result.uri, status: result.status };
  },
  // The sheet tells nothing about what the user chose; it resolves once closed.
  shareFile: (uri) => Sharing.shareAsync(uri).then(() => ({ action: 'closed' })),
};
