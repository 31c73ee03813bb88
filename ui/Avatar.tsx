import { Feather } from '@expo/vector-icons';
import { Image as CachedImage } from 'expo-image';
import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { getColors } from './palette';
import { SharedStyles } from './styles';

export type AvatarMedia = { uri?: string | null } | null | undefined;

export type AvatarProps = {
  colorScheme?: string | null;
  /** The diameter. */
  size: number;
  /** The profile's picture. */
  media?: AvatarMedia;
  /** A picture address shown instead of `media`. */
  uriOverride?: string | null;
  /** Drawn inside the circle instead of placeholder and picture. */
  elementOverride?: React.ReactNode;
  /** Drawn instead of the placeholder glyph. */
  iconOverride?: React.ReactNode;
  backgroundColor?: string;
  iconColor?: string;
  /** A thin border whatever the size. */
  hideBorder?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Whose picture it is (a person's or a room's name): the circle is then a
   * picture of that name. Without one the picture is decoration (it sits
   * beside the name, or inside a control named for it).
   */
  accessibilityLabel?: string;
};

/** Border width: thin with a picture or when asked, thicker for large empty circles. */
export function avatarBorderWidth(size: number, hasMedia: boolean, hideBorder?: boolean): number {
  if (hasMedia || hideBorder) return 1;
  return size > 40 ? 2 : 1;
}

/** The round picture of a profile or chat room, over a placeholder glyph that shows until it loads. */
export class Avatar extends React.PureComponent<AvatarProps> {
  render(): React.ReactNode {
    const {
      colorScheme,
      size,
      media,
      uriOverride,
      elementOverride,
      iconOverride,
      backgroundColor,
      iconColor,
      hideBorder,
      style,
      accessibilityLabel,
    } = this.props;
    const colors = getColors(colorScheme);
    const circle: ViewStyle = {
      width: size,
      height: size,
      borderRadius: size / 2,
      borderColor: colors.BACKGROUND_CONTRAST,
      borderWidth: avatarBorderWidth(size, !!media, hideBorder),
      overflow: 'hidden',
      pointerEvents: 'none',
    };
    const picture = { width: size, height: size };
    let content: React.ReactNode;
    if (elementOverride) {
      content = elementOverride;
    } else {
      content = (
        <>
          <View
            testID="avatar-placeholder"
            style={[
              StyleSheet.absoluteFill,
              SharedStyles.CENTER,
              { backgroundColor: backgroundColor ?? colors.BACKGROUND },
            ]}
          >
            {iconOverride ?? (
              <Feather
                name="user"
                size={size / 3}
                color={iconColor ?? colors.TEXT_MUTED}
                style={{ left: 1 }}
              />
            )}
          </View>
          {uriOverride ? (
            <Image
              testID="avatar-image"
              source={{ uri: uriOverride }}
              style={[StyleSheet.absoluteFill, picture]}
            />
          ) : media?.uri ? (
            <CachedImage
              testID="avatar-image"
              source={{ uri: media.uri }}
              priority="normal"
              accessibilityLabel=""
              style={[StyleSheet.absoluteFill, picture]}
            />
          ) : null}
        </>
      );
    }
    return (
      <View
        testID="avatar"
        style={[SharedStyles.CENTER, circle, style]}
        accessible={accessibilityLabel ? true : undefined}
        accessibilityRole={accessibilityLabel ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
      >
        {content}
      </View>
    );
  }
}

export default Avatar;
