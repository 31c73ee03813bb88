import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './haptics.types';

export type { Haptics } from './haptics.types';

export const haptics: Haptics = {
  impactMedium: () => {
    // A device without a motor rejects; nothing to tell the user.
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  },
};
