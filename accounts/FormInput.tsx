import React from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { Fonts } from '../ui/fonts';
import { getColors, type ColorScheme } from '../ui/palette';
import { getPlaceholder, getTextInputProps, type AccountFieldKind } from './accountFields';

export type FormInputProps = {
  /** The row's kind; its placeholder and text-field defaults follow from it. */
  placeholder: AccountFieldKind;
  /** Drawn at the left of the row. */
  icon: React.ReactNode;
  /** Drawn at the right of the row, when given. */
  rightIcon?: React.ReactNode;
  /** Settings of the text field, over the kind's own defaults. */
  textInputProps?: TextInputProps;
  style?: StyleProp<ViewStyle>;
  colorScheme: ColorScheme;
};

/** One row of an account form: an icon, the text field and an optional right-hand element. */
export class FormInput extends React.Component<FormInputProps> {
  /** The row's text field, which the form focuses along its keyboard chain. */
  textInput: TextInput | null = null;

  private readonly setTextInput = (input: TextInput | null) => {
    this.textInput = input;
  };

  render() {
    const { placeholder, icon, rightIcon, textInputProps, style, colorScheme } = this.props;
    const colors = getColors(colorScheme);
    return (
      <View
        style={[styles.row, { borderBottomColor: colors.BACKGROUND_CONTRAST_SECONDARY }, style]}
        testID={`form-input-${placeholder}`}
      >
        {icon}
        <TextInput
          ref={this.setTextInput}
          placeholder={getPlaceholder(placeholder)}
          placeholderTextColor={colors.TEXT_MUTED}
          underlineColorAndroid="transparent"
          {...getTextInputProps(placeholder)}
          {...textInputProps}
          style={[
            styles.text,
            { color: colors.TEXT, fontFamily: Fonts.REGULAR },
            textInputProps?.style,
          ]}
        />
        {rightIcon}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, alignSelf: 'stretch', fontSize: 16, padding: 0 },
});
