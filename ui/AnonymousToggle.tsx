import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { Platform, Switch, View, type StyleProp, type ViewStyle } from 'react-native';
import { t } from './i18n';
import { getColors } from './palette';

export type AnonymousToggleProps = {
  colorScheme?: string | null;
  /** The caller's flag; the toggle only shows it. */
  anonymous: boolean;
  /** Called with the switch's new value when the user flips it. */
  toggle: (anonymous: boolean) => void;
  /** The whole toggle's style: callers give the row layout, fill, padding and corners. */
  style?: StyleProp<ViewStyle>;
};

// The browser build's switch draws its "on" thumb from a colour of its own.
const webThumb = (color: string): object =>
  Platform.OS === 'web' ? { activeThumbColor: color } : {};

/** The switch for posting without showing the profile. */
export class AnonymousToggle extends React.PureComponent<AnonymousToggleProps> {
  render(): React.ReactNode {
    const { colorScheme, anonymous, toggle, style } = this.props;
    const colors = getColors(colorScheme);
    return (
      <View style={[{ pointerEvents: 'box-none' }, style]}>
        <MaterialCommunityIcons
          testID="anonymous-icon"
          name="incognito"
          size={25}
          color={anonymous ? colors.PINK : colors.TEXT_MUTED}
          style={{ marginRight: 10 }}
        />
        <Switch
          testID="anonymous-switch"
          accessibilityLabel={t('a11y.anonymous')}
          value={anonymous}
          onValueChange={toggle}
          trackColor={{ false: colors.TEXT_MUTED, true: colors.PINK }}
          thumbColor={colors.BACKGROUND}
          ios_backgroundColor={
            Platform.OS === 'ios' ? colors.BACKGROUND_CONTRAST_SECONDARY : undefined
          }
          {...webThumb(colors.BACKGROUND)}
        />
      </View>
    );
  }
}

export default AnonymousToggle;
