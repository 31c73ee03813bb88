import React from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { browser } from '../platform/browser';
import { navigateToUser, navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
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
};

const PRESS_TYPE: Record<MatchKind, string> = {
  hashtag: 'hashtag',
  mention: 'profile',
  link: 'link',
};

/** Follows a pressed hashtag, mention or link. */
export async function followMatch(kind: MatchKind, match: string): Promise<void> {
  void LogAnalytics('POST_TEXT_PRESS', { type: PRESS_TYPE[kind] });
  if (kind === 'hashtag') {
    navigationDispatch(Screen.HASHTAG, { headerTitle: match, hashtag: match });
  } else if (kind === 'mention') {
    navigateToUser(match.slice(1));
  } else {
    const address = linkAddress(match);
    if (!address) return;
    try {
      await browser.open(address);
    } catch (error) {
      void reportError(error);
    }
  }
}

/**
 * A text a user wrote, with its hashtags, mentions and web links coloured and
 * pressable. Matches sit inside the outer text view, so they take its style
 * and change only their colour.
 */
export class PostText extends React.PureComponent<PostTextProps> {
  render(): React.ReactNode {
    const { colorScheme, text, style, ignorePress, textProps, highlightColor } = this.props;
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
              style={{ color }}
              onPress={ignorePress ? undefined : () => void followMatch(kind, part.text)}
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
