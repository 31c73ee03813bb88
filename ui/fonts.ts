import {
  Lato_300Light,
  Lato_400Regular,
  Lato_700Bold,
  Lato_900Black,
} from '@expo-google-fonts/lato';
import { Platform } from 'react-native';

// Font family per weight. iOS draws with its own Avenir; everywhere else
// (Android and the browser build) with the Lato files loaded at launch under
// the family names below. Views take their weight from the family alone.

const IOS_FONTS = {
  LIGHT: 'Avenir-Light',
  REGULAR: 'Avenir-Roman',
  MEDIUM: 'Avenir-Heavy',
  BOLD: 'Avenir-Black',
  CODE: 'CourierNewPSMT',
} as const;

const LATO_FONTS = {
  LIGHT: 'Lato_300Light',
  REGULAR: 'Lato_400Regular',
  MEDIUM: 'Lato_700Bold',
  BOLD: 'Lato_900Black',
  CODE: 'Roboto',
} as const;

export type FontTable = { [K in keyof typeof LATO_FONTS]: string };

export const Fonts: FontTable = Platform.OS === 'ios' ? { ...IOS_FONTS } : { ...LATO_FONTS };

/**
 * Family name to font file, for the launch's font loading: the upright Lato
 * files of weights 300, 400, 700 and 900. Empty on iOS, where `Fonts` names
 * system fonts and nothing needs loading.
 */
export const FontLoadMap: Record<string, number | string> =
  Platform.OS === 'ios' ? {} : { Lato_300Light, Lato_400Regular, Lato_700Bold, Lato_900Black };
