import type { KeyValueStorage } from './storage.types';

export type { KeyValueStorage } from './storage.types';

// The browser's local storage: kept for the browser profile across tabs and runs.
const area = (): Storage => {
  const storage = globalThis.localStorage;
  if (!storage) throw new Error('Local storage is unavailable.');
  return storage;
};

export const storage: KeyValueStorage = {
  getItem: async (key) => area().getItem(key),
  setItem: async (key, value) => area().setItem(key, value),
  removeItem: async (key) => area().removeItem(key),
};
