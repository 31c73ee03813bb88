import type { Haptics } from './haptics.types';

export type { Haptics } from './haptics.types';

// Browsers have no haptic engine to drive.
export const haptics: Haptics = {
  impactMedium: async () => undefined,
  selection: () => undefined,
};
