/*
 * Mounts a pair of bottom sheets behind one gate, so that neither exists unless there is a room, a
 * profile and a yes from `mayManage`. Nothing is remembered here: the parent opens a sheet through
 * `member` or `settingsOpen`, and a sheet asks to be closed through the matching callback. Each
 * open flag and each callback goes both to the sheet's frame and to its content, so the two stay
 * in step.
 */
import { StyleSheet } from 'react-native';
import { BottomSheet } from '../ui/BottomSheet';
import type { ColorScheme } from '../ui/palette';
import { ChatMemberSheet } from './ChatMemberSheet';
import type { ChatMember } from './ChatRoomAvatar';
import { ChatSettingsSheet } from './ChatSettingsSheet';
import { mayManage } from './manageRules';
import type { RoomRecord } from './types';

/**
 * The sheet's `snapPoints` pair this height with 0.
 */
export const MEMBER_SHEET_HEIGHT = 225;
export const SETTINGS_SHEET_HEIGHT = 200;

/**
 * The two sheets of a chat's management card, for one who may manage the
 * room: a member's (kick, admin) and the room's settings. Nothing for anyone
 * else.
 */
export function ManageChatSheets(props: {
  colorScheme: ColorScheme;
  room: RoomRecord | null;
  profile: ChatMember | null;
  /** The member whose sheet is open, or null. */
  member: ChatMember | null;
  settingsOpen: boolean;
  closeMemberSheet: () => void;
  closeSettingsSheet: () => void;
}) {
  const { colorScheme, room, profile, member, settingsOpen } = props;
  // The null checks come first because `mayManage` needs both records. A sheet that is already
  // open is unmounted too once this turns true.
  if (!room || !profile || !mayManage(room, profile)) return null;
  return (
    <>
      <BottomSheet
        colorScheme={colorScheme}
        snapPoints={[MEMBER_SHEET_HEIGHT, 0]}
        initialSnap={1}
        isOpen={!!member}
        contentContainerStyle={styles.sheet}
        toggleSheet={props.closeMemberSheet}
        renderContent={() => (
          <ChatMemberSheet
            colorScheme={colorScheme}
            isOpen={!!member}
            toggleSheet={props.closeMemberSheet}
            profile={member}
            room={room}
            selfProfile={profile}
          />
        )}
      />
      <BottomSheet
        colorScheme={colorScheme}
        snapPoints={[SETTINGS_SHEET_HEIGHT, 0]}
        initialSnap={1}
        isOpen={settingsOpen}
        contentContainerStyle={styles.sheet}
        toggleSheet={props.closeSettingsSheet}
        renderContent={() => (
          <ChatSettingsSheet
            colorScheme={colorScheme}
            isOpen={settingsOpen}
            toggleSheet={props.closeSettingsSheet}
            room={room}
            selfProfile={profile}
          />
        )}
      />
    </>
  );
}

const styles = StyleSheet.create({ sheet: { padding: 25 } });
