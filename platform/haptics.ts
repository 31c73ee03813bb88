import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './haptics.types';

export type { Haptics } from './haptics.types';

// A device without a motor rejects; nothing to tell the user.
export const haptics: Haptics = {
  impactMedium: () =>
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch(() => undefined),
  selection: () => {
    ExpoHaptics.selectionAsync().catch(() => undefined);
  },
};
