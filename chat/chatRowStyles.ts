// How a chat row is drawn: its bubble's corners, and the styles it draws with.
import { StyleSheet, type ViewStyle } from 'react-native';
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

// The colours a row draws with, made once per colour scheme, and the bubble
// corners once per shape: a row mounting while the room scrolls then looks its
// styles up instead of making them anew.
const TEXT_BOX = { paddingVertical: 10, paddingHorizontal: 15 };
const bySchemes = new Map<string, ReturnType<typeof makeSchemeStyles>>();
function makeSchemeStyles(colorScheme: string) {
  const colors = getColors(colorScheme);
  return StyleSheet.create({
    ownBox: { ...TEXT_BOX, backgroundColor: colors.BLUE },
    theirBox: { ...TEXT_BOX, backgroundColor: colors.BACKGROUND_CONTRAST_SECONDARY },
    ownText: { fontSize: 17, color: 'white' },
    theirText: { fontSize: 17, color: colors.TEXT },
    muted: { color: colors.TEXT_MUTED },
    avatarBorder: { borderColor: colors.BACKGROUND_CONTRAST },
  });
}
export function schemeStyles(colorScheme: string) {
  let found = bySchemes.get(colorScheme);
  if (!found) bySchemes.set(colorScheme, (found = makeSchemeStyles(colorScheme)));
  return found;
}

/** A text message's box: the bubble's own padding and colour. */
export const textBox = (colorScheme: string, isMe: boolean) =>
  isMe ? schemeStyles(colorScheme).ownBox : schemeStyles(colorScheme).theirBox;

const byCorners = new Map<string, ViewStyle>();
export function cornerStyle(corners: ReturnType<typeof bubbleCorners>): ViewStyle {
  const key = Object.values(corners).join(' ');
  let found = byCorners.get(key);
  if (!found) byCorners.set(key, (found = StyleSheet.create({ corners }).corners));
  return found;
}
