/*
 * Draws the top of the chat management card: picture, editable name and member count. It holds no
 * state; the parent owns the room and the typed name, and gets presses, edits, focus and blur
 * through callbacks. While the room is null it shows a spinner in place of the picture and leaves
 * out the count, but the name field and the picture press stay active.
 */
import { Entypo, MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Fonts } from '../ui/fonts';
import { getColors, type ColorScheme } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { ChatRoomAvatar, type ChatMember } from './ChatRoomAvatar';
import type { RoomRecord } from './types';
import { t } from '../ui/i18n';

/** The longest room name the field takes (and the rules store). */
export const MAX_ROOM_NAME_LENGTH = 1000;

/** The count under the name: always for a public room, for a private one above two members. */
export function memberCountText(room: RoomRecord | null): string | null {
  if (!room) return null;
  // A room without a member list counts as having 0 members.
  const count = room.members?.length ?? 0;
  // In a private room, two members give null and three give "3 members". A public room passes with
  // any number.
  if (room.public !== true && count <= 2) return null;
  return `${count} members`;
}

/**
 * The head of a chat's management card: the room's picture (a spinner until
 * the room is known), its name as an editable field, and whether it is public
 * with how many members it has.
 */
export function ManageChatHead(props: {
  colorScheme: ColorScheme;
  room: RoomRecord | null;
  /**
   * The field is controlled, so an edit shows only after the parent has passed the new text back
   * here.
   */
  roomName: string;
  profiles: ChatMember[];
  /**
   * Can be called while `room` is still null, as the press is not disabled during loading.
   */
  onChangePicture: () => void;
  /**
   * Receives at most MAX_ROOM_NAME_LENGTH characters. The handler slices in addition to the
   * field's `maxLength`, so a text of 1200 that gets past the latter still arrives as 1000.
   */
  onNameChange: (name: string) => void;
  onNameFocus: () => void;
  onNameBlur: () => void;
}) {
  const { colorScheme, room, profiles } = props;
  const colors = getColors(colorScheme);
  // Null leads to no count line at all; for a public room it is always a text, which shares a line
  // with the icon and "Public".
  const count = memberCountText(room);
  return (
    <View style={styles.head}>
      <Pressable
        testID="manage-chat-picture"
        accessibilityRole="button"
        accessibilityLabel="Chat picture"
        style={[styles.picture, SharedStyles.CARD_SHADOW]}
        onPress={props.onChangePicture}
      >
        {room ? (
          <ChatRoomAvatar colorScheme={colorScheme} room={room} profiles={profiles} size={75} />
        ) : (
          <View style={[styles.pending, { backgroundColor: colors.TEXT_SECONDARY }]}>
            <ActivityIndicator
              accessibilityLabel={t('a11y.loading')}
              size="small"
              color={colors.BACKGROUND}
            />
          </View>
        )}
      </Pressable>
      <TextInput
        testID="manage-chat-name"
        style={[styles.name, { color: colors.TEXT }]}
        value={props.roomName}
        maxLength={MAX_ROOM_NAME_LENGTH}
        onChangeText={(name) => props.onNameChange(name.slice(0, MAX_ROOM_NAME_LENGTH))}
        onFocus={props.onNameFocus}
        onBlur={props.onNameBlur}
        numberOfLines={1}
        accessibilityLabel="Chat name"
      />
      {room?.public === true ? (
        <View testID="manage-chat-public" style={[styles.publicLine, SharedStyles.ROW_CENTER]}>
          <MaterialIcons
            name="public"
            size={10}
            color={colors.TEXT_SECONDARY}
            style={styles.publicIcon}
          />
          <Text style={[styles.small, { color: colors.TEXT_SECONDARY }]}>Public</Text>
          <Entypo name="dot-single" size={12} color={colors.TEXT_MUTED} style={styles.dot} />
          <Text testID="manage-chat-count" style={[styles.small, { color: colors.TEXT_SECONDARY }]}>
            {count}
          </Text>
        </View>
      ) : count ? (
        <Text
          testID="manage-chat-count"
          style={[styles.small, styles.count, { color: colors.TEXT_SECONDARY }]}
        >
          {count}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `pending` has the size of the 75 wide avatar, so the head does not jump when the room arrives.
 * The radius of 37.5 is half of that, which makes a circle.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', marginHorizontal: 25 },
  picture: { height: 75, borderRadius: 37.5, alignItems: 'center', justifyContent: 'center' },
  pending: {
    width: 75,
    height: 75,
    borderRadius: 37.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    marginTop: 10,
    alignSelf: 'stretch',
    textAlign: 'center',
    fontFamily: Fonts.BOLD,
    fontSize: 20,
  },
  publicLine: { marginTop: 5 },
  publicIcon: { marginRight: 5 },
  dot: { marginHorizontal: 3 },
  small: { fontFamily: Fonts.REGULAR, fontSize: 12 },
  count: { marginTop: 3 },
});
