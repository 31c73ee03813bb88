import { Asset } from 'expo-asset';
import type { Files } from './files.types';

export type { Files } from './files.types';

// The browser has no file system: a "cached" file is a blob URL of the
// fetched bytes, and the cache directory names the folder of the browser
// FFmpeg bridge's in-memory file system where its outputs are written.
export const files: Files = {
  cacheDirectory: () => '/cache/',
  assetUri: async (asset) => Asset.fromModule(asset).uri,
  downloadToCache: async (uri) => {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Download returned status code: ${response.status}`);
    return URL.createObjectURL(await response.blob());
  },
};
