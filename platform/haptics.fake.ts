/*
 * Records each requested tap by name in one shared list, in call order, until `reset` empties it.
 */
import type { Haptics } from './haptics.types';

export type { Haptics } from './haptics.types';

export const fakeHaptics = {
  impacts: [] as string[],
  reset() {
    this.impacts = [];
  },
};

export const haptics: Haptics = {
  impactMedium: async () => void fakeHaptics.impacts.push('medium'),
  selection: () => void fakeHaptics.impacts.push('selection'),
};
