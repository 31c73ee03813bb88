/*
 * Serves the secure store from a map in memory. Each operation logs its call, then runs `check`,
 * then touches the map, so a failing call still appears in `calls` and leaves `items` unchanged.
 * The methods are async, so the error reaches the caller as a rejected promise.
 */
import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

/** An in-memory secure store that records every call; `failOn` makes one operation throw. */
export const fakeSecureStore = {
  items: new Map<string, string>(),
  calls: [] as [string, string, string?][],
  failOn: null as null | 'get' | 'set' | 'delete',
  reset() {
    this.items.clear();
    // A new array: one taken before the reset keeps its entries.
    this.calls = [];
    this.failOn = null;
  },
};

const check = (op: 'get' | 'set' | 'delete') => {
  if (fakeSecureStore.failOn === op) throw new Error(`secure store ${op} failed`);
};

export const secureStore: SecureStore = {
  getItem: async (key) => {
    fakeSecureStore.calls.push(['get', key]);
    check('get');
    return fakeSecureStore.items.get(key) ?? null;
  },
  setItem: async (key, value) => {
    fakeSecureStore.calls.push(['set', key, value]);
    check('set');
    fakeSecureStore.items.set(key, value);
  },
  deleteItem: async (key) => {
    fakeSecureStore.calls.push(['delete', key]);
    check('delete');
    fakeSecureStore.items.delete(key);
  },
};
