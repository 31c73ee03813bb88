import { StyleSheet, Switch, Text, View } from 'react-native';
import { Fonts } from '../ui/fonts';
import { getColors, type ColorScheme, type Palette } from '../ui/palette';
import { webThumb } from './ChatSettingsSheet';

/**
 * The mute switch's knob: the box's own colour in the light scheme; in the
 * dark one that is black on a black box, so the knob takes the text colour.
 */
const muteKnob = (colors: Palette, scheme: ColorScheme): string =>
  scheme === 'dark' ? colors.TEXT : colors.BACKGROUND;

/** The management card's "Mute Notifications" row, with the switch for this member. */
export function ManageChatMuteRow(props: {
  colorScheme: ColorScheme;
  muted: boolean;
  onToggle: () => void;
}) {
  const { colorScheme } = props;
  const colors = getColors(colorScheme);
  const knob = muteKnob(colors, colorScheme);
  return (
    <View testID="manage-chat-mute" style={[styles.box, { backgroundColor: colors.BACKGROUND }]}>
      <Text style={[styles.text, { color: colors.TEXT }]}>Mute Notifications</Text>
      <Switch
        testID="manage-chat-mute-switch"
        accessibilityLabel="Mute Notifications"
        value={props.muted}
        onValueChange={props.onToggle}
        trackColor={{ false: colors.TEXT_MUTED, true: colors.PINK }}
        thumbColor={knob}
        {...webThumb(knob)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 25,
    marginTop: 25,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: { fontFamily: Fonts.REGULAR, fontSize: 15 },
});
