export type AppearanceScheme = 'light' | 'dark';

export type AppearanceListener = (preferences: { colorScheme: AppearanceScheme }) => void;

/**
 * The colour scheme the app draws in: the system's, unless the app chose
 * "light" or "dark" for the rest of the run. Every reader of React Native's
 * `Appearance` (getColorScheme and its change listeners) sees the scheme in
 * force, so screens that follow the appearance follow the choice too.
 */
export interface AppearanceSource {
  /**
   * Makes the source the one every appearance reader sees; the entry calls it
   * once, before the first screen is made. Calling it again changes nothing.
   */
  install(): void;
  /** The scheme in force now. */
  getColorScheme(): AppearanceScheme;
  /**
   * Puts `scheme` in force for the rest of the run, or with null goes back to
   * the system's scheme; every appearance listener hears the scheme now in force.
   */
  setColorScheme(scheme: AppearanceScheme | null): void;
}
