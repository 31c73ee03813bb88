import * as Font from 'expo-font';

/** Loads font files at run time under the given family names. */
export const fonts = {
  load: (map: Record<string, number | string>): Promise<void> => Font.loadAsync(map),
};
