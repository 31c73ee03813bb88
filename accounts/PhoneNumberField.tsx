/*
 * Combines a country choice with a free text input for a phone number. The chosen country lives in
 * this component's state, and the flag and the calling code are both derived from it. The typed
 * number is not kept here: it goes to the owner through `onChangeText`, without the calling code.
 * To build a full number, the owner joins that text with what the mounted field's getters return.
 */
import { FontAwesome } from '@expo/vector-icons';
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { CountryPicker, type CountryItem } from 'react-native-country-codes-picker';
import { Fonts } from '../ui/fonts';
import { getColors, type ColorScheme } from '../ui/palette';
import { callingCodeOf } from './phoneNumbers';

type Props = {
  colorScheme: ColorScheme;
  /** Two-letter code of the country chosen at mount. */
  defaultCode: string;
  /** The text the field starts with. */
  defaultValue?: string;
  /** Called with the typed national number on every change. */
  onChangeText: (text: string) => void;
  /** Called with the two-letter code of a newly chosen country. */
  onChangeCountry?: (country: string) => void;
  /**
   * Applied after the box's own style, so it can replace the default margins or height.
   */
  style?: StyleProp<ViewStyle>;
};

type State = { country: string; pickerOpen: boolean };

/**
 * Shifts each letter into Unicode's regional indicators, which are drawn as a flag in pairs. "A"
 * is 0x41, and 0x1f1a5 + 0x41 = 0x1f1e6, the first of them; "US" gives 0x1f1fa and 0x1f1f8. This
 * holds for the letters A to Z only.
 */
const flagOf = (country: string) =>
  String.fromCodePoint(...[...country.toUpperCase()].map((c) => 0x1f1a5 + c.charCodeAt(0)));

/**
 * A phone-number field: a country button (flag, calling code and a caret)
 * that opens the country list, and the national number beside it. The owner
 * asks the mounted field for the chosen country and its calling code.
 */
export class PhoneNumberField extends React.Component<Props, State> {
  constructor(props: Props) {
    super(props);
    // Copied once: a later change of `defaultCode` does not move the field to another country.
    this.state = { country: props.defaultCode, pickerOpen: false };
  }

  /** The chosen country's two-letter code. */
  getCountryCode(): string {
    return this.state.country;
  }

  /** The chosen country's calling code, without "+". */
  getCallingCode(): string {
    // Looked up on each call and not stored, so it can't disagree with the chosen country.
    return callingCodeOf(this.state.country);
  }

  private readonly openPicker = () => this.setState({ pickerOpen: true });
  /**
   * Leaves the country as it was; used when the list is dismissed without a choice.
   */
  private readonly closePicker = () => this.setState({ pickerOpen: false });
  /**
   * Sets the country and closes the list in one update. The owner is told in the callback, after
   * the state has changed, so calling `getCallingCode` from `onChangeCountry` returns the new
   * code. Choosing the same country again also calls it, and the typed number is left untouched.
   */
  private readonly pick = (item: CountryItem) =>
    this.setState({ country: item.code, pickerOpen: false }, () =>
      this.props.onChangeCountry?.(item.code),
    );

  /**
   * The input gets a `defaultValue` and no `value`, so typing doesn't pass through this
   * component's state.
   */
  render() {
    const { colorScheme, defaultValue, onChangeText } = this.props;
    const colors = getColors(colorScheme);
    const { country, pickerOpen } = this.state;
    return (
      <View
        style={[styles.box, { backgroundColor: colors.BACKGROUND }, this.props.style]}
        testID="phone-field"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Country ${country}`}
          onPress={this.openPicker}
          style={styles.country}
          testID="phone-field-country"
        >
          <Text style={styles.flag}>{flagOf(country)}</Text>
          <Text
            style={[styles.callingCode, { color: colors.TEXT, fontFamily: Fonts.MEDIUM }]}
            testID="phone-field-calling-code"
          >
            +{this.getCallingCode()}
          </Text>
          <FontAwesome name="caret-down" size={12} color={colors.TEXT} />
        </Pressable>
        <TextInput
          accessibilityLabel="Phone number"
          defaultValue={defaultValue}
          onChangeText={onChangeText}
          autoFocus={false}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          selectionColor={colors.BLUE}
          placeholder="Phone number"
          placeholderTextColor={colors.TEXT_MUTED}
          style={[styles.input, { color: colors.TEXT, fontFamily: Fonts.REGULAR }]}
          testID="phone-field-input"
        />
        <CountryPicker
          show={pickerOpen}
          lang="en"
          pickerButtonOnPress={this.pick}
          onBackdropPress={this.closePicker}
          onRequestClose={this.closePicker}
          inputPlaceholder="Search"
          style={{
            modal: { height: 420, backgroundColor: colors.BACKGROUND },
            textInput: { color: colors.TEXT, backgroundColor: colors.BACKGROUND_OFF },
            countryButtonStyles: { backgroundColor: colors.BACKGROUND_OFF },
            dialCode: { color: colors.TEXT },
            countryName: { color: colors.TEXT },
          }}
        />
      </View>
    );
  }
}

/**
 * `input` takes the width left over by the country button, whose size varies with the length of
 * the calling code.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 5,
    height: 50,
    paddingHorizontal: 12,
    marginHorizontal: 50,
  },
  country: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  flag: { fontSize: 18, marginRight: 6 },
  callingCode: { fontSize: 15, marginRight: 4 },
  input: { flex: 1, fontSize: 15, height: 50 },
});
