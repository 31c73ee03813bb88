import { Dimensions, Platform } from 'react-native';

/**
 * The size pages and lists are laid out by: the device's screen, and in the
 * browser the window the app is drawn in (never the monitor).
 */
export function pageSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get(Platform.OS === 'web' ? 'window' : 'screen');
  return { width, height };
}
