/*
 * Lays a chosen scheme over a settable system one: with `system` light and `chosen` dark the
 * source answers dark, and after `setColorScheme(null)` light again. No listener is told.
 */
import type { AppearanceScheme, AppearanceSource } from './appearance.types';

export type { AppearanceListener, AppearanceScheme, AppearanceSource } from './appearance.types';

/** Every scheme handed to the source, in order (null: back to the system's). */
export const fakeAppearance = {
  calls: [] as (AppearanceScheme | null)[],
  system: 'light' as AppearanceScheme,
  chosen: null as AppearanceScheme | null,
  reset() {
    this.calls = [];
    this.system = 'light';
    this.chosen = null;
  },
};

export const appearance: AppearanceSource = {
  install: () => undefined,
  getColorScheme: () => fakeAppearance.chosen ?? fakeAppearance.system,
  setColorScheme(scheme) {
    // Logged even when the scheme is already in force, so a repeated choice appears twice.
    fakeAppearance.calls.push(scheme);
    fakeAppearance.chosen = scheme;
  },
};
