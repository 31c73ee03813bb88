import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

// Stand-ins for the libraries the account screens draw with, reduced to what
// the screens rely on. The browser tests run the real ones.

/** Icon sets: each glyph is a text with its props, so tests can read name and colour. */
const Glyph = (props: object) => <Text {...props} />;
export const vectorIcons = { Feather: Glyph, FontAwesome: Glyph, FontAwesome5: Glyph };

/** The modal view: drawn only while visible, with a backdrop that calls `onBackdropPress`. */
export const modalModule = {
  __esModule: true,
  default: (props: { isVisible: boolean; onBackdropPress?: () => void; children: ReactNode }) =>
    props.isVisible ? (
      <View>
        <Pressable testID="modal-backdrop" onPress={props.onBackdropPress} />
        {props.children}
      </View>
    ) : null,
};

/** The country list: one button per country while shown. */
const COUNTRIES = [
  { code: 'US', dial_code: '+1', name: { en: 'United States' }, flag: '' },
  { code: 'PT', dial_code: '+351', name: { en: 'Portugal' }, flag: '' },
  { code: 'DE', dial_code: '+49', name: { en: 'Germany' }, flag: '' },
];
export const countryPickerModule = {
  CountryPicker: (props: {
    show: boolean;
    pickerButtonOnPress: (item: (typeof COUNTRIES)[number]) => void;
  }) =>
    props.show ? (
      <View>
        {COUNTRIES.map((country) => (
          <Pressable
            key={country.code}
            testID={`country-${country.code}`}
            onPress={() => props.pickerButtonOnPress(country)}
          />
        ))}
      </View>
    ) : null,
};

export const linearGradientModule = {
  LinearGradient: ({ children }: { children?: ReactNode }) => <View>{children}</View>,
};
