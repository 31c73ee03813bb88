import type { KeyboardEvents } from './keyboard.types';

export type { KeyboardEvents } from './keyboard.types';

type Listener = { onShow: (height: number) => void; onHide: () => void };
const listeners = new Set<Listener>();

export const fakeKeyboard = {
  dismissals: 0,
  /** How many subscriptions are live. */
  get listenerCount() {
    return listeners.size;
  },
  show(height: number) {
    for (const l of [...listeners]) l.onShow(height);
  },
  hide() {
    for (const l of [...listeners]) l.onHide();
  },
  reset() {
    this.dismissals = 0;
    listeners.clear();
  },
};

export const keyboard: KeyboardEvents = {
  subscribe(onShow, onHide) {
    const listener = { onShow, onHide };
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
  dismiss: () => void fakeKeyboard.dismissals++,
};
