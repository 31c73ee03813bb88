import { I18nManager } from 'react-native';
import type { WritingDirection, WritingDirectionSource } from './writingDirection.types';

export type { WritingDirection, WritingDirectionSource } from './writingDirection.types';

// On the device the platform lays the screens out before any script runs:
// the build's localisation setting lets React Native take the direction of
// the device's language at every start, so an Arabic device starts right to
// left and every other language left to right. A declaration has nothing
// left to change; the layout's direction is what I18nManager reports.
export const writingDirection: WritingDirectionSource = {
  declare: () => undefined,
  current: (): WritingDirection => (I18nManager.getConstants().isRTL ? 'rtl' : 'ltr'),
  // A scroll view reports its offset from the start of its row in either direction.
  scrollSign: () => 1,
  Root: ({ children }) => <>{children}</>,
};
