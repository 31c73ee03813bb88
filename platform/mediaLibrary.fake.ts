/*
 * Simulates the photo library from the fields of `fakeMediaLibrary`, counting permission reads and
 * requests apart, so a test can tell a quiet check from a prompt.
 */
import type { LibraryAsset, MediaLibrary } from './mediaLibrary.types';

export type { LibraryAsset, MediaLibrary } from './mediaLibrary.types';

/** A photo library with a settable permission, answer to a request, and newest photo. */
export const fakeMediaLibrary = {
  status: 'granted',
  requestAnswer: 'granted',
  assets: [{ id: 'asset-1', uri: 'file:///library/first.jpg' }] as LibraryAsset[],
  reads: 0,
  requests: 0,
  reset() {
    this.status = 'granted';
    this.requestAnswer = 'granted';
    this.assets = [{ id: 'asset-1', uri: 'file:///library/first.jpg' }];
    this.reads = 0;
    this.requests = 0;
  },
};

export const mediaLibrary: MediaLibrary = {
  getPermission: async () => {
    fakeMediaLibrary.reads += 1;
    return { status: fakeMediaLibrary.status };
  },
  requestPermission: async () => {
    fakeMediaLibrary.requests += 1;
    // The answer becomes the status, so a later `getPermission` agrees with it.
    fakeMediaLibrary.status = fakeMediaLibrary.requestAnswer;
    return { status: fakeMediaLibrary.requestAnswer };
  },
  // Copies each asset so callers cannot alter the stored ones; an empty `assets` gives an empty
  // list.
  firstPhoto: async () => fakeMediaLibrary.assets.map((asset) => ({ ...asset })),
};
