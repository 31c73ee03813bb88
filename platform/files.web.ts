import { Asset } from 'expo-asset';
import type { Files } from './files.types';

export type { Download, Files } from './files.types';

// The browser has no file system: a "cached" file is a blob URL of the
// fetched bytes, and the cache directory names the folder of the browser
// FFmpeg bridge's in-memory file system where its outputs are written. A page
// has no share sheet for files, so sharing is reported unavailable.
export const files: Files = {
  cacheDirectory: () => '/cache/',
  assetUri: async (asset) => Asset.fromModule(asset).uri,
  downloadToCache: async (uri) => {
    const response = await fetch(uri);
    if (!response.ok) return { uri: '', status: response.status };
    return { uri: URL.createObjectURL(await response.blob()), status: response.status };
  },
  isSharingAvailable: async () => false,
  shareFile: async () => {
    throw new Error('Files cannot be shared in the browser build.');
  },
};
