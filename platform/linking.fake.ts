/*
 * Plays incoming and outgoing links in memory: `linking` answers from the fields of `fakeLinking`
 * and records there what it is handed, while `deliver` passes a link synchronously to the
 * listeners in a shared set.
 */
import type { Linking } from './linking.types';

export type { Linking } from './linking.types';

type Listener = (event: { url: string }) => void;
const listeners = new Set<Listener>();

/** Settable launch link and a way to deliver links. */
export const fakeLinking = {
  initialURL: null as string | null,
  /** Every address handed to `openURL`, in order; `openFails` makes it reject. */
  opened: [] as string[],
  openFails: false,
  /** Every link handed to `forgetLink`, in order. */
  forgotten: [] as string[],
  deliver(url: string) {
    listeners.forEach((listener) => listener({ url }));
  },
  listenerCount: () => listeners.size,
  reset() {
    this.initialURL = null;
    this.opened = [];
    this.openFails = false;
    this.forgotten = [];
    listeners.clear();
  },
};

export const linking: Linking = {
  getInitialURL: async () => fakeLinking.initialURL,
  addUrlListener: (listener) => {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
  parseQueryParams: (url) => {
    const at = url.indexOf('?');
    const params: Record<string, string> = {};
    if (at >= 0) {
      new URLSearchParams(url.slice(at + 1).split('#')[0]).forEach((value, key) => {
        params[key] = value;
      });
    }
    return params;
  },
  forgetLink: (url) => {
    fakeLinking.forgotten.push(url);
  },
  openURL: async (url) => {
    fakeLinking.opened.push(url);
    // The address is recorded first, so `opened` also lists attempts that rejected.
    if (fakeLinking.openFails) throw new Error('cannot open the address');
  },
};
