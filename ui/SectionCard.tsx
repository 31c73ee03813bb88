/*
 * Draws a rounded card around its children, with an optional pressable header above them. Two
 * nested views share the work: the outer one carries the shadow and the inner one the background,
 * rounded corners and clipping. The header's right side shows the caller's element or, failing
 * that, a text and a chevron, and the chevron appears only when the header has a press handler.
 */
import { Feather } from '@expo/vector-icons';
import React from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Fonts } from './fonts';
import { getColors } from './palette';
import { SharedStyles } from './styles';
import { pointing, titleCase } from './i18n';

/**
 * The header chooses these values, so an icon drawn with them matches the title in colour and
 * size.
 */
export type SectionCardIconProps = { color: string; size: number; style: ViewStyle };

export type SectionCardHeader = {
  /**
   * Passed through titleCase before display, so it may not appear exactly as written.
   */
  title: string;
  /** Draws the header's icon from the colour, size and style it is given. */
  icon?: (props: SectionCardIconProps) => React.ReactNode;
  /**
   * Applies to the title text only and comes after the defaults, so it can override font, size and
   * colour.
   */
  style?: StyleProp<TextStyle>;
  /** Called when the header is pressed; with it the header shows a chevron. */
  onPress?: () => void;
  /**
   * Shown with or without onPress; an empty string draws nothing.
   */
  rightText?: string;
  /** Drawn at the right end instead of `rightText` and the chevron. */
  rightElement?: React.ReactNode;
};

export type SectionCardProps = {
  colorScheme?: string | null;
  children?: React.ReactNode;
  /**
   * Styles the inner, clipped card. It can override the margins, background and radius, but the
   * Android shadow style is applied after it and wins where both set the same key.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Goes to the outer view that carries the shadow, not to a box around the children.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
  header?: SectionCardHeader;
};

/**
 * Kept at module level so each draw hands the icon the same style object.
 */
const ICON_STYLE: ViewStyle = { marginTop: 1, marginRight: 8 };

/** The rounded card, with an optional header row, in which screens group their content. */
export class SectionCard extends React.PureComponent<SectionCardProps> {
  /**
   * The header is a Pressable even without onPress; a press then does nothing and no chevron is
   * drawn. The right side falls back only when rightElement is null or undefined, so passing false
   * leaves that end empty.
   */
  renderHeader(header: SectionCardHeader): React.ReactNode {
    const colors = getColors(this.props.colorScheme);
    const { title, icon, style, onPress, rightText, rightElement } = header;
    return (
      <Pressable
        accessibilityRole="button"
        testID="section-card-header"
        onPress={onPress}
        style={[
          SharedStyles.ROW_SPACE_BETWEEN,
          { padding: 10, borderBottomWidth: 1, borderBottomColor: colors.BACKGROUND_CONTRAST },
        ]}
      >
        <View style={SharedStyles.ROW_START}>
          {icon?.({ color: colors.TEXT_SECONDARY, size: 13, style: ICON_STYLE })}
          <Text
            numberOfLines={1}
            style={[
              {
                fontFamily: Fonts.MEDIUM,
                fontSize: 13,
                color: colors.TEXT_SECONDARY,
              },
              style,
            ]}
          >
            {titleCase(title)}
          </Text>
        </View>
        <View style={[SharedStyles.ROW_END, { flex: 1 }]}>
          {rightElement ?? (
            <>
              {rightText ? (
                <Text
                  style={{
                    color: colors.PINK,
                    fontFamily: Fonts.REGULAR,
                    fontSize: 13,
                    marginRight: 3,
                  }}
                >
                  {rightText}
                </Text>
              ) : null}
              {onPress ? (
                <Feather
                  testID="section-card-chevron"
                  name={pointing('chevron-right')}
                  size={13}
                  color={colors.PINK}
                  style={{ top: 2 }}
                />
              ) : null}
            </>
          )}
        </View>
      </Pressable>
    );
  }

  /**
   * The shadow and the clipping are on separate views because on iOS overflow 'hidden' also cuts
   * off a view's own shadow. The clipping is needed so that the header and children follow the
   * rounded corners.
   */
  render(): React.ReactNode {
    const { colorScheme, children, style, contentContainerStyle, header } = this.props;
    const colors = getColors(colorScheme);
    return (
      <View style={[SharedStyles.CARD_SHADOW_MUTED, contentContainerStyle]}>
        <View
          testID="section-card"
          style={[
            {
              marginLeft: 5,
              marginRight: 5,
              marginTop: 5,
              backgroundColor: colors.BACKGROUND,
              borderRadius: 5,
              overflow: 'hidden',
            },
            style,
            SharedStyles.ANDROID_SHADOW_MUTED,
          ]}
        >
          {header ? this.renderHeader(header) : null}
          {children}
        </View>
      </View>
    );
  }
}

export default SectionCard;
