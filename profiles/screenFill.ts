import { Platform, type ViewStyle } from 'react-native';

/**
 * The root style of a pushed screen whose lists scroll inside it. In the
 * browser the card stack lets a card grow with its content so the page
 * scrolls as a whole; a screen laid over its card instead keeps the card's
 * height, and its own lists (and a header sliding away above them) scroll.
 */
export const screenFill: ViewStyle =
  Platform.OS === 'web'
    ? { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }
    : { flex: 1 };
