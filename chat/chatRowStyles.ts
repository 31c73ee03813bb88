// How a chat row is drawn: its bubble's corners, and the styles it draws with.
import { StyleSheet, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { colorStyle } from '../ui/colorStyles';
import { getColors } from '../ui/palette';

/** Corner radii of a bubble: 5 px on its own side where a run continues. */
export function bubbleCorners({
  isMe,
  prevSameSender,
  nextSameSender,
  recent,
}: {
  isMe: boolean;
  prevSameSender: boolean;
  nextSameSender: boolean;
  recent: boolean;
}) {
  const top = prevSameSender && !recent ? 5 : 18;
  const bottom = nextSameSender ? 5 : 18;
  return {
    borderTopLeftRadius: isMe ? 18 : top,
    borderBottomLeftRadius: isMe ? 18 : bottom,
    borderTopRightRadius: isMe ? top : 18,
    borderBottomRightRadius: isMe ? bottom : 18,
  };
}

// The styles a row draws with, made once (the colours through the shared
// colour styles) and the bubble corners once per shape: a row mounting while
// the room scrolls then looks its styles up instead of making them anew.
const shapes = StyleSheet.create({
  textBox: { paddingVertical: 10, paddingHorizontal: 15 },
  text: { fontSize: 17 },
});

/** The colours of a row in `colorScheme`, as styles. */
export function schemeStyles(colorScheme: string) {
  const colors = getColors(colorScheme);
  return {
    ownText: [shapes.text, colorStyle('color', 'white')],
    theirText: [shapes.text, colorStyle('color', colors.TEXT)],
    muted: colorStyle('color', colors.TEXT_MUTED),
    avatarBorder: colorStyle('borderColor', colors.BACKGROUND_CONTRAST) as ImageStyle,
  };
}

/** A text message's box: the bubble's own padding and colour. */
export function textBox(colorScheme: string, isMe: boolean): StyleProp<ViewStyle> {
  const colors = getColors(colorScheme);
  return [
    shapes.textBox,
    colorStyle('backgroundColor', isMe ? colors.BLUE : colors.BACKGROUND_CONTRAST_SECONDARY),
  ];
}

const byCorners = new Map<string, ViewStyle>();
export function cornerStyle(corners: ReturnType<typeof bubbleCorners>): ViewStyle {
  const key = Object.values(corners).join(' ');
  let found = byCorners.get(key);
  if (!found) byCorners.set(key, (found = StyleSheet.create({ corners }).corners));
  return found;
}
