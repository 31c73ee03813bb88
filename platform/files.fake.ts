import type { Download, Files } from './files.types';

export type { Download, Files } from './files.types';

/** Records downloads and shares; set `available`, `status` or `fails` to shape the answers. */
export const fakeFiles = {
  available: true,
  status: 200,
  fails: null as null | 'download' | 'share',
  downloads: [] as { url: string; fileName: string }[],
  shared: [] as string[],
  result: { action: 'sharedAction' } as unknown,
  reset() {
    this.available = true;
    this.status = 200;
    this.fails = null;
    this.downloads = [];
    this.shared = [];
    this.result = { action: 'sharedAction' };
  },
};

export const files: Files = {
  isSharingAvailable: async () => fakeFiles.available,
  downloadToCache: async (url, fileName): Promise<Download> => {
    fakeFiles.downloads.push({ url, fileName });
    if (fakeFiles.fails === 'download') throw new Error('download failed');
    return { uri: `file:///cache/${fileName}`, status: fakeFiles.status };
  },
  shareFile: async (uri) => {
    fakeFiles.shared.push(uri);
    if (fakeFiles.fails === 'share') throw new Error('share failed');
    return fakeFiles.result;
  },
};
