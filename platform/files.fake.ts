/*
 * Plays the cache and the share sheet for tests without touching a file. Answers are built from
 * the fields of `fakeFiles`, and download and share requests are logged there, so a test sets the
 * fields first and reads the lists afterwards.
 */
import type { Download, Files } from './files.types';

export type { Download, Files } from './files.types';

/**
 * Records downloads and shares into a pretend cache; set `available`, `status`
 * or `fails` to shape the answers.
 */
export const fakeFiles = {
  cacheDirectory: 'file:///cache/',
  available: true,
  status: 200,
  fails: null as null | 'asset' | 'download' | 'share',
  downloads: [] as { uri: string; name: string }[],
  shared: [] as string[],
  result: { action: 'sharedAction' } as unknown,
  reset() {
    this.cacheDirectory = 'file:///cache/';
    this.available = true;
    this.status = 200;
    this.fails = null;
    this.downloads = [];
    this.shared = [];
    this.result = { action: 'sharedAction' };
  },
};

export const files: Files = {
  cacheDirectory: () => fakeFiles.cacheDirectory,
  assetUri: async (asset) => {
    if (fakeFiles.fails === 'asset') throw new Error('asset not found');
    return `asset:///${String(asset)}`;
  },
  downloadToCache: async (uri, name): Promise<Download> => {
    // Logged before the failure check, so a failed download is still in the list.
    fakeFiles.downloads.push({ uri, name });
    if (fakeFiles.fails === 'download') throw new Error('download failed');
    return { uri: `${fakeFiles.cacheDirectory}${name}`, status: fakeFiles.status };
  },
  isSharingAvailable: async () => fakeFiles.available,
  shareFile: async (uri) => {
    fakeFiles.shared.push(uri);
    if (fakeFiles.fails === 'share') throw new Error('share failed');
    return fakeFiles.result;
  },
};
