/*
 * Draws one labelled form row and shows whether its value is acceptable. The row holds no state:
 * the text comes in through props and each edit goes out through the change callback, so the owner
 * must pass the new value back for it to stay on screen. A server error and the row's own check
 * are merged into one mark, which turns the title red and leaves the input as it is.
 */
import { PureComponent, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';

export type EditProfileFieldProps = {
  colorScheme: string;
  title: string;
  style?: StyleProp<ViewStyle>;
  value: string;
  /** Applied to the text field last. */
  textInputProps?: TextInputProps;
  onChangeText: (text: string) => void;
  /** The row is marked (a field error names it). */
  error?: boolean;
  /**
   * Goes on the box around the prefix and the input, after that box's own styles, so it can
   * override the minimum height; the TextInput itself does not get it.
   */
  textInputStyle?: StyleProp<TextStyle>;
  /** The row's own check of its value. */
  valid?: () => boolean;
  icon?: ReactNode;
  prefix?: string;
  /**
   * Also the stem for the inner ids: "edit-profile-bio" gives "edit-profile-bio-title" and
   * "edit-profile-bio-input". Without it the inner ids stay unset too.
   */
  testID?: string;
};

/**
 * Widens the touch area by 10 points above and below the input, but not sideways.
 */
const TOUCH_SLOP = { top: 10, bottom: 10 };

/** One row of the edit-profile form: icon, title, and the text field over a rule. */
export class EditProfileField extends PureComponent<EditProfileFieldProps> {
  render() {
    const { colorScheme, title, style, value, textInputProps, onChangeText, error } = this.props;
    const { textInputStyle, valid, icon, prefix, testID } = this.props;
    const colors = getColors(colorScheme);
    // An error wins at once and the check is then not run. Without an error, a missing check
    // counts as passed, so such a row can be marked by the owner alone.
    const marked = Boolean(error) || (valid !== undefined && !valid());
    return (
      <View style={[styles.row, style]} testID={testID}>
        {icon}
        <Text
          style={[styles.title, { color: marked ? colors.RED : colors.TEXT }]}
          testID={testID && `${testID}-title`}
        >
          {title}
        </Text>
        <View
          style={[
            styles.inputArea,
            { borderBottomColor: colors.BACKGROUND_CONTRAST },
            textInputStyle,
          ]}
        >
          {prefix ? (
            <Text style={[styles.prefix, { color: colors.TEXT_MUTED }]}>{prefix}</Text>
          ) : null}
          <TextInput
            value={value}
            onChangeText={onChangeText}
            placeholderTextColor={colors.TEXT_MUTED}
            hitSlop={TOUCH_SLOP}
            style={[styles.input, { color: colors.TEXT }]}
            testID={testID && `${testID}-input`}
            {...textInputProps}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginTop: 10 },
  title: { width: '25%', fontFamily: Fonts.MEDIUM, fontSize: 14 },
  inputArea: {
    flex: 1,
    minHeight: 35,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  prefix: { fontFamily: Fonts.REGULAR, fontSize: 14 },
  input: { flex: 1, fontFamily: Fonts.REGULAR, fontSize: 15, paddingVertical: 6 },
});
