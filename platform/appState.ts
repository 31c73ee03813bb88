/*
 * Reads the state React Native holds and passes on its change events; a subscriber hears later
 * changes only, until it calls `remove`.
 */
import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus } from 'react-native';

/** The app's foreground/background state and its changes. */
export const appState = {
  current: (): AppStateStatus => AppState.currentState,
  subscribe: (listener: (state: AppStateStatus) => void): { remove(): void } =>
    AppState.addEventListener('change', listener),
};
