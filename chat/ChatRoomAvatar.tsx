import { Image } from 'expo-image';
import { memo } from 'react';
import { View } from 'react-native';
import { Avatar, type AvatarMedia } from '../ui/Avatar';
import type { RoomRecord } from './types';

/** A profile as chat views draw it. */
export type ChatMember = {
  _id: string;
  username?: string | null;
  name?: string | null;
  avatar?: AvatarMedia;
  isVerified?: boolean | null;
};

export type ChatRoomAvatarProps = {
  room: RoomRecord;
  profiles: ChatMember[];
  /** Left out of the picture; when absent nobody is. */
  selfProfile?: { _id: string } | null;
  size: number;
  colorScheme: string;
};

/** How much smaller each of a group's two avatars is than the whole picture. */
export const GROUP_SHRINK = 1.3;

/**
 * A room's round picture: its own image, else the one other member's avatar,
 * two overlapped avatars for a group, or the empty avatar.
 */
export const ChatRoomAvatar = memo(function ChatRoomAvatar({
  room,
  profiles,
  selfProfile,
  size,
  colorScheme,
}: ChatRoomAvatarProps) {
  const uri = room.image?.uri;
  if (uri)
    return (
      <Image
        accessibilityIgnoresInvertColors
        testID="chat-room-image"
        source={{ uri }}
        accessibilityLabel=""
        style={{ width: size, height: size, borderRadius: size / 2 }}
      />
    );
  const others = profiles.filter((p) => p._id !== selfProfile?._id);
  if (others.length < 2)
    return <Avatar colorScheme={colorScheme} size={size} media={others[0]?.avatar ?? undefined} />;
  const inner = size / GROUP_SHRINK;
  const offset = size - inner;
  return (
    <View testID="chat-room-group-avatar" style={{ width: size, height: size }}>
      <Avatar
        colorScheme={colorScheme}
        size={inner}
        media={others[0].avatar}
        style={{ position: 'absolute', top: 0, left: 0 }}
      />
      <Avatar
        colorScheme={colorScheme}
        size={inner}
        media={others[1].avatar}
        style={{ position: 'absolute', top: offset, left: offset }}
      />
    </View>
  );
});
