import { Text, TextInput } from 'react-native';

type WithDefaults = { defaultProps?: Record<string, unknown> };

/**
 * Caps the system's text-size setting for every text and text-input view.
 * The default-props set is replaced whole, holding only the multiplier.
 */
export const textDefaults = {
  capFontScaling: (maxFontSizeMultiplier: number): void => {
    (Text as unknown as WithDefaults).defaultProps = { maxFontSizeMultiplier };
    (TextInput as unknown as WithDefaults).defaultProps = { maxFontSizeMultiplier };
  },
};
