import { Text, TextInput } from 'react-native';

type WithDefaults = { defaultProps?: Record<string, unknown> };

/**
 * Caps the system's text-size setting through the text views' default
 * properties, replaced whole with only the multiplier. The platform's current
 * text views are function components, which React no longer gives default
 * properties, so on them this has no effect.
 */
export const textDefaults = {
  capFontScaling: (maxFontSizeMultiplier: number): void => {
    (Text as unknown as WithDefaults).defaultProps = { maxFontSizeMultiplier };
    (TextInput as unknown as WithDefaults).defaultProps = { maxFontSizeMultiplier };
  },
};
