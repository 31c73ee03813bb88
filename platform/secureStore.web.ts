import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

// The browser has no secure key store. The secrets live in the tab's session
// storage: they survive reloads of the tab and are gone with it, and they are
// never written to local storage, which outlives the tab and every session.
const area = (): Storage => {
  const storage = globalThis.sessionStorage;
  if (!storage) throw new Error('Session storage is unavailable.');
  return storage;
};

export const secureStore: SecureStore = {
  getItem: async (key) => area().getItem(key),
  setItem: async (key, value) => area().setItem(key, value),
  deleteItem: async (key) => area().removeItem(key),
};
