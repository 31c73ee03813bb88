/*
 * Plays the on-screen keyboard in memory: subscriptions made through `keyboard` land in a shared
 * set, and `show` or `hide` on the fake calls them synchronously with the given numbers.
 */
import type { KeyboardEvents } from './keyboard.types';

export type { KeyboardEvents } from './keyboard.types';

type Listener = {
  onShow: (height: number, durationMs: number) => void;
  onHide: (durationMs: number) => void;
};
const listeners = new Set<Listener>();

export const fakeKeyboard = {
  dismissals: 0,
  /** How many subscriptions are live. */
  get listenerCount() {
    return listeners.size;
  },
  /** The keyboard shows, `height` px high, moving in over `durationMs`. */
  show(height: number, durationMs = 250) {
    // Walks a copy, so listeners may subscribe or remove themselves meanwhile without changing who
    // hears this event.
    for (const l of [...listeners]) l.onShow(height, durationMs);
  },
  hide(durationMs = 250) {
    for (const l of [...listeners]) l.onHide(durationMs);
  },
  reset() {
    this.dismissals = 0;
    listeners.clear();
  },
};

export const keyboard: KeyboardEvents = {
  subscribe(onShow, onHide) {
    // A new object per subscription: the same callbacks subscribed twice count as two.
    const listener = { onShow, onHide };
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
  dismiss: () => void fakeKeyboard.dismissals++,
};
