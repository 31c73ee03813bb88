import { Appearance } from 'react-native';
import type { AppearanceListener, AppearanceScheme, AppearanceSource } from './appearance.types';

export type { AppearanceListener, AppearanceScheme, AppearanceSource } from './appearance.types';

// The browser has no window scheme to set: its scheme is the page's
// `prefers-color-scheme`. The app's own choice is kept here and laid over
// React Native's `Appearance`, so that every screen reading it (at creation
// and through its change listener) follows the choice. The entry installs it
// before the first screen adds its listener.

type Subscription = { remove(): void };

const schemeOf = (value: unknown): AppearanceScheme => (value === 'dark' ? 'dark' : 'light');

const system = {
  get: Appearance.getColorScheme.bind(Appearance),
  listen: Appearance.addChangeListener.bind(Appearance) as (
    listener: (preferences: { colorScheme?: unknown }) => void,
  ) => Subscription,
};

let chosen: AppearanceScheme | null = null;
const listeners = new Set<AppearanceListener>();

const current = (): AppearanceScheme => chosen ?? schemeOf(system.get());

const tell = () => {
  const colorScheme = current();
  for (const listener of [...listeners]) listener({ colorScheme });
};

let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  Appearance.getColorScheme = current;
  (Appearance as { addChangeListener: unknown }).addChangeListener = (
    listener: AppearanceListener,
  ): Subscription => {
    // A change of the system's scheme counts only while nothing was chosen.
    const fromSystem = system.listen(({ colorScheme }) => {
      if (chosen === null) listener({ colorScheme: schemeOf(colorScheme) });
    });
    listeners.add(listener);
    return {
      remove() {
        fromSystem.remove();
        listeners.delete(listener);
      },
    };
  };
}

export const appearance: AppearanceSource = {
  install,
  getColorScheme: current,
  setColorScheme(scheme) {
    const before = current();
    chosen = scheme;
    if (current() !== before) tell();
  },
};
