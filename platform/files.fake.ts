import type { Files } from './files.types';

export type { Files } from './files.types';

/** Records downloads into a pretend cache; `fails` makes asset lookups or downloads throw. */
export const fakeFiles = {
  cacheDirectory: 'file:///cache/',
  downloads: [] as { uri: string; name: string }[],
  fails: null as 'asset' | 'download' | null,
  reset() {
    this.cacheDirectory = 'file:///cache/';
    this.downloads = [];
    this.fails = null;
  },
};

export const files: Files = {
  cacheDirectory: () => fakeFiles.cacheDirectory,
  assetUri: async (asset) => {
    if (fakeFiles.fails === 'asset') throw new Error('asset not found');
    return `asset:///${String(asset)}`;
  },
  downloadToCache: async (uri, name) => {
    fakeFiles.downloads.push({ uri, name });
    if (fakeFiles.fails === 'download') throw new Error('download failed');
    return `${fakeFiles.cacheDirectory}${name}`;
  },
};
