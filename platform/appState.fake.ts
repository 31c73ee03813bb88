/*
 * Holds an app state in memory and plays its changes to subscribers. State and listeners are
 * shared by the whole module, so they carry over until `reset` clears both.
 */
import type { AppStateStatus } from 'react-native';

export type { AppStateStatus } from 'react-native';

const listeners = new Set<(state: AppStateStatus) => void>();

/** A settable app state; `change` moves it and tells every listener. */
export const fakeAppState = {
  state: 'active' as AppStateStatus,
  change(next: AppStateStatus) {
    // The state moves before the listeners run, so one that calls `current` already reads `next`.
    this.state = next;
    listeners.forEach((listener) => listener(next));
  },
  listenerCount: () => listeners.size,
  reset() {
    this.state = 'active';
    listeners.clear();
  },
};

export const appState = {
  current: (): AppStateStatus => fakeAppState.state,
  subscribe: (listener: (state: AppStateStatus) => void) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};
