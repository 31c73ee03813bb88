import { Appearance } from 'react-native';
import type { AppearanceScheme, AppearanceSource } from './appearance.types';

export type { AppearanceListener, AppearanceScheme, AppearanceSource } from './appearance.types';

// On the device the system carries the override: setting it changes the
// window's scheme, and React Native tells every appearance listener.
export const appearance: AppearanceSource = {
  // React Native's own appearance is the source already.
  install: () => undefined,
  getColorScheme: (): AppearanceScheme =>
    Appearance.getColorScheme() === 'dark' ? 'dark' : 'light',
  setColorScheme: (scheme) => Appearance.setColorScheme(scheme ?? 'unspecified'),
};
