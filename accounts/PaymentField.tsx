import React from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { Fonts } from '../ui/fonts';
import { getColors, type ColorScheme } from '../ui/palette';

type Props = {
  colorScheme: ColorScheme;
  title: string;
  valid: boolean;
  value: string;
  onChange: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  /** Applied after the field's own settings. */
  textInputProps?: TextInputProps;
  testID?: string;
};

const HIT_SLOP = { top: 10, bottom: 10 };
/** The browser draws its own focus outline; the row's rule is the field's line. */
const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

/** One labelled field of the card form; its label turns red when the value breaks its rule. */
export function PaymentField({
  colorScheme,
  title,
  valid,
  value,
  onChange,
  style,
  textInputProps,
  testID,
}: Props) {
  const colors = getColors(colorScheme);
  return (
    <View style={style}>
      <Text
        style={[
          styles.title,
          { color: valid ? colors.TEXT_MUTED : colors.RED, fontFamily: Fonts.REGULAR },
        ]}
        testID={testID ? `${testID}-label` : undefined}
      >
        {title}
      </Text>
      <View style={[styles.row, { borderBottomColor: colors.BACKGROUND_CONTRAST_SECONDARY }]}>
        <TextInput
          value={value}
          onChangeText={onChange}
          underlineColorAndroid="transparent"
          hitSlop={HIT_SLOP}
          placeholderTextColor={colors.TEXT_MUTED}
          style={[styles.input, noOutline, { color: colors.TEXT, fontFamily: Fonts.REGULAR }]}
          testID={testID}
          {...textInputProps}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 12 },
  row: { height: 40, borderBottomWidth: 1, justifyContent: 'center' },
  input: { fontSize: 20, height: 40, padding: 0 },
});
