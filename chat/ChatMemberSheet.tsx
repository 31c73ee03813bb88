/*
 * Shows one member of a room with the actions the viewer may take on them. Each button opens an
 * alert first; only its confirming choice reaches confirm, which closes the sheet, checks the
 * viewer's rights again and hands the operation to runChatOperation. Operations are passed along
 * as functions, so nothing is sent until that check has passed. The parent owns the open state and
 * the chosen member; the sheet only reads them and asks to be closed.
 */
import { Feather, MaterialCommunityIcons } from '@expo/vector-icons';
import { PureComponent } from 'react';
import { StyleSheet, View } from 'react-native';
import { navigationGoBack } from '../navigation/navigation';
import { ProfileListItem } from '../profiles/ProfileListItem';
import { alerts } from '../platform/alert';
import { getColors } from '../ui/palette';
import { DemoteChatAdmin, KickMember, PromoteChatAdmin } from './ChatActions';
import { ChatBarButton } from './ChatBarButton';
import { runChatOperation } from './ChatMembersList';
import type { ChatMember } from './ChatRoomAvatar';
import { isAdmin, mayManage } from './manageRules';
import type { RoomRecord } from './types';

export type ChatMemberSheetProps = {
  colorScheme: string;
  isOpen: boolean;
  /** Closes the sheet. */
  toggleSheet: () => void;
  /** The member the sheet acts on; null while closed. */
  profile: ChatMember | null;
  selfProfile: ChatMember;
  room: RoomRecord;
};

/** The member sheet: the member's row, "Kick", and for an admin of a public room the admin button. */
export class ChatMemberSheet extends PureComponent<ChatMemberSheetProps> {
  /** Closes the sheet, then runs the operation when the viewer still may manage. */
  private confirm(operation: () => Promise<unknown>) {
    // These props are read when the alert is answered, not when it was opened, so a viewer who
    // lost the right to manage in between fails the check below.
    const { toggleSheet, room, selfProfile } = this.props;
    toggleSheet();
    // The sheet is already closing here, so without the right the viewer just sees it close and
    // the operation is never called.
    if (!mayManage(room, selfProfile)) return;
    runChatOperation(operation);
  }

  private onKick = () => {
    const { profile, room, selfProfile } = this.props;
    if (!profile) return;
    const isPublic = room.public === true;
    // Calling kick(false) or kick(true) only builds a button handler with the ban flag fixed;
    // KickMember runs later, from inside confirm.
    const kick = (ban: boolean) => () =>
      this.confirm(() => KickMember(room, profile._id, selfProfile, ban));
    // A private room gets two buttons, Kick and Cancel; a public one gets Ban as a third and a
    // second sentence that explains it.
    alerts.show(
      'Are you sure?',
      `Kicking ${profile.username} will remove them from this chat.` +
        (isPublic ? ' Banning them will not allow them to rejoin.' : ''),
      [
        { text: 'Kick', style: 'destructive', onPress: kick(false) },
        { text: 'Cancel', style: 'cancel' },
        ...(isPublic ? [{ text: 'Ban', style: 'destructive' as const, onPress: kick(true) }] : []),
      ],
    );
  };

  private onAdmin = () => {
    const { profile, room, selfProfile } = this.props;
    if (!profile) return;
    // Settled once, when the alert opens, and used for both the text and the operation, so what
    // runs is what the viewer read, even if the member's role changes meanwhile.
    const demote = isAdmin(room, profile._id);
    alerts.show(
      'Are you sure?',
      demote
        ? `${profile.username} will no longer be able to manage this public chat.`
        : `Making ${profile.username} an admin will allow them to manage this public chat.`,
      [
        {
          text: 'Confirm',
          onPress: () =>
            this.confirm(() =>
              demote
                ? DemoteChatAdmin(room, profile._id, selfProfile)
                : PromoteChatAdmin(room, profile._id, selfProfile),
            ),
        },
        { text: 'Cancel', style: 'cancel' },
      ],
    );
  };

  render() {
    const { colorScheme, isOpen, profile, room, selfProfile } = this.props;
    // With no member chosen there is nothing to name or act on, so an empty view stands in.
    if (!profile) return <View />;
    const colors = getColors(colorScheme);
    // The admin button asks more than Kick, which is drawn for any chosen member: the room must be
    // public and the viewer an admin. The demote flag below looks at the member instead of the
    // viewer and picks the label and colour.
    const adminButton = room.public === true && isAdmin(room, selfProfile._id);
    const demote = isAdmin(room, profile._id);
    const adminColor = demote ? colors.RED : colors.BLUE;
    // While closed the content may still be drawn, so pointerEvents keeps it from taking touches.
    return (
      <View testID="chat-member-sheet" style={styles.fill} pointerEvents={isOpen ? 'auto' : 'none'}>
        <ProfileListItem
          colorScheme={colorScheme}
          profile={{ ...profile, username: profile.username ?? '' }}
          // The profile opens on the stack beneath the management card: the card closes first.
          onPress={navigationGoBack}
        />
        <View style={[styles.bar, { borderTopColor: colors.BACKGROUND_CONTRAST }]}>
          <ChatBarButton
            kind="sheet"
            testID="chat-sheet-kick"
            icon={<Feather name="user-x" size={15} color={colors.RED} />}
            label="Kick"
            color={colors.RED}
            onPress={this.onKick}
          />
          {adminButton ? (
            <ChatBarButton
              kind="sheet"
              testID="chat-sheet-admin"
              icon={<MaterialCommunityIcons name="crown" size={15} color={adminColor} />}
              label={demote ? 'Demote' : 'Make Admin'}
              color={adminColor}
              onPress={this.onAdmin}
              ruleColor={colors.BACKGROUND_CONTRAST}
            />
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { marginTop: 'auto', flexDirection: 'row', borderTopWidth: 1 },
});
