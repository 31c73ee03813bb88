import type { KeyValueStorage } from './storage.types';

export type { KeyValueStorage } from './storage.types';

const areaOf = (name: 'localStorage' | 'sessionStorage') => (): Storage => {
  const area = globalThis[name];
  if (!area)
    throw new Error(`${name === 'localStorage' ? 'Local' : 'Session'} storage is unavailable.`);
  return area;
};
const local = areaOf('localStorage');
const session = areaOf('sessionStorage');

// The browser's local storage: kept for the browser profile across tabs and runs.
export const storage: KeyValueStorage = {
  getItem: async (key) => local().getItem(key),
  setItem: async (key, value) => local().setItem(key, value),
  removeItem: async (key) => local().removeItem(key),
};

// The tab's session storage, where the device session's keys live too (see
// secureStore.web.ts): a new tab starts with neither. A copy an earlier build
// left in local storage goes at the first write or removal.
export const sessionBoundStorage: KeyValueStorage = {
  getItem: async (key) => session().getItem(key),
  setItem: async (key, value) => {
    session().setItem(key, value);
    globalThis.localStorage?.removeItem(key);
  },
  removeItem: async (key) => {
    session().removeItem(key);
    globalThis.localStorage?.removeItem(key);
  },
};
