/*
 * Serves key-value storage from a map in memory. Each operation logs its call before `check` may
 * throw, and changes the map only after that, so a failed write is logged but not stored.
 */
import type { KeyValueStorage } from './storage.types';

export type { KeyValueStorage } from './storage.types';

/** In-memory key-value storage that records every call; `failOn` makes one operation throw. */
export const fakeStorage = {
  items: new Map<string, string>(),
  calls: [] as [string, string, string?][],
  failOn: null as null | 'get' | 'set' | 'remove',
  reset() {
    this.items.clear();
    this.calls = [];
    this.failOn = null;
  },
};

const check = (op: 'get' | 'set' | 'remove') => {
  if (fakeStorage.failOn === op) throw new Error(`storage ${op} failed`);
};

export const storage: KeyValueStorage = {
  getItem: async (key) => {
    fakeStorage.calls.push(['get', key]);
    check('get');
    return fakeStorage.items.get(key) ?? null;
  },
  setItem: async (key, value) => {
    fakeStorage.calls.push(['set', key, value]);
    check('set');
    fakeStorage.items.set(key, value);
  },
  removeItem: async (key) => {
    fakeStorage.calls.push(['remove', key]);
    check('remove');
    fakeStorage.items.delete(key);
  },
};

/**
 * The very same object, so both share `items`, `calls` and `failOn`: a key written through one is
 * read through the other.
 */
export const sessionBoundStorage: KeyValueStorage = storage;
