import React from 'react';
import { colorStyle } from './colorStyles';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { getColors } from './palette';
import { linkAddress, prepareText, splitPostText, type MatchKind } from './postTextMatches';

export type PostTextProps = {
  colorScheme?: string | null;
  text?: string | null;
  style?: StyleProp<TextStyle>;
  /** Colour matches as usual but let presses on them do nothing (composer inputs). */
  ignorePress?: boolean;
  textProps?: TextProps;
  /** Colour of hashtags, mentions and links; the palette's PINK by default. */
  highlightColor?: string;
  /** A pressed mention, as written ("@BoB_99"). */
  onPressMention?: (mention: string) => void;
  /** A pressed hashtag, as written ("#GoldenHour"). */
  onPressHashtag?: (hashtag: string) => void;
  /**
   * A pressed web link, as the address to open: as written with an http or
   * https scheme, with "https://" in front when written without one. Links
   * with any other scheme are never handed out.
   */
  onPressLink?: (address: string) => void;
};

/**
 * A text a user wrote, with its hashtags, mentions and web links coloured and
 * pressable. Matches sit inside the outer text view, so they take its style
 * and change only their colour. What a press does is the placing screen's
 * to say; a match whose callback is missing is coloured but not pressable.
 */
export class PostText extends React.PureComponent<PostTextProps> {
  /** The press handler of one match, or undefined when it takes no press. */
  private pressOf(kind: MatchKind, match: string): (() => void) | undefined {
    const { ignorePress, onPressMention, onPressHashtag, onPressLink } = this.props;
    if (ignorePress) return undefined;
    if (kind === 'hashtag') return onPressHashtag && (() => onPressHashtag(match));
    if (kind === 'mention') return onPressMention && (() => onPressMention(match));
    const address = linkAddress(match);
    return onPressLink && address ? () => onPressLink(address) : undefined;
  }

  render(): React.ReactNode {
    const { colorScheme, text, style, textProps, highlightColor } = this.props;
    if (text == null || text === '') return null;
    const color = highlightColor ?? getColors(colorScheme).PINK;
    const parts = splitPostText(prepareText(text));
    return (
      <Text {...textProps} style={style}>
        {parts.map((part, index) => {
          const kind = part.kind;
          if (!kind) return part.text;
          return (
            <Text
              key={index}
              style={colorStyle('color', color)}
              onPress={this.pressOf(kind, part.text)}
            >
              {part.text}
            </Text>
          );
        })}
      </Text>
    );
  }
}

export default PostText;
