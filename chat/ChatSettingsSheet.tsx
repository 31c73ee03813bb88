/*
 * Shows a chat's public switch with a note on the guidelines, and turns a flip into a confirmed
 * change of the room. The flip itself writes nothing: it opens an alert, whose confirm button
 * closes the sheet, checks the viewer's permission and then starts the operation. Because the
 * switch takes its value from the room prop, it changes position when a new room record comes in,
 * not when it is touched. The helper for the web thumb colour is exported for use by other
 * switches.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { PureComponent } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { Config } from '../core/config';
import { reportError } from '../core/reportError';
import { alerts } from '../platform/alert';
import { browser } from '../platform/browser';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { SetChatPrivate, SetChatPublic } from './ChatActions';
import { runChatOperation } from './ChatMembersList';
import type { ChatMember } from './ChatRoomAvatar';
import { mayManage } from './manageRules';
import type { RoomRecord } from './types';

export type ChatSettingsSheetProps = {
  colorScheme: string;
  /**
   * Here it decides only whether the sheet takes touches; hiding the content is left to the
   * parent.
   */
  isOpen: boolean;
  toggleSheet: () => void;
  selfProfile: ChatMember;
  room: RoomRecord;
};

// The browser build's switch draws its "on" thumb from a colour of its own.
export const webThumb = (color: string): object =>
  Platform.OS === 'web' ? { activeThumbColor: color } : {};

export const COMMUNITY_GUIDELINES_PATH = '/legal/community-guidelines';

export function openCommunityGuidelines(): void {
  // Trailing slashes of the root are cut first, so a root ending in `/help` and one ending in
  // `/help//` both give `/help/legal/community-guidelines`.
  const url = `${Config.helpCenterRoot.replace(/\/+$/, '')}${COMMUNITY_GUIDELINES_PATH}`;
  // A text's press handler awaits nothing, so a failure to open the page has to be caught here.
  browser.open(url).catch((error: unknown) => void reportError(error));
}

/** The settings sheet: the public switch, which follows the room record, and its note. */
export class ChatSettingsSheet extends PureComponent<ChatSettingsSheetProps> {
  /**
   * Takes a function, not a promise, so that no write has begun before the permission check
   * passes.
   */
  private confirm(operation: () => Promise<unknown>) {
    const { toggleSheet, room, selfProfile } = this.props;
    toggleSheet();
    // The check uses the props at the time of confirming, which may be newer than those at the
    // flip: a viewer demoted while the alert was open is stopped here, with the sheet already
    // closed.
    if (!mayManage(room, selfProfile)) return;
    runChatOperation(operation);
  }

  private onFlip = () => {
    const { room, selfProfile } = this.props;
    // The direction comes from the room, not from the value the switch hands over. A room without
    // `public` counts as private and is offered "Make Public".
    if (room.public === true)
      alerts.show(
        'Are you sure?',
        'Making this chat private will require new members to be invited. It will no longer be visible on the public chats screen.',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Make Private',
            onPress: () => this.confirm(() => SetChatPrivate(room, selfProfile)),
          },
        ],
      );
    else
      alerts.show(
        'Are you sure?',
        'Making this chat public will allow anyone to join and it will be visible on the public chat screen.',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Make Public',
            // The closure keeps the room and the profile as they were when the switch was flipped.
            onPress: () => this.confirm(() => SetChatPublic(room, selfProfile)),
          },
        ],
      );
  };

  render() {
    const { colorScheme, isOpen, room } = this.props;
    const colors = getColors(colorScheme);
    // `pointerEvents` keeps a closed sheet that is still mounted from catching touches.
    return (
      <View
        testID="chat-settings-sheet"
        style={styles.fill}
        pointerEvents={isOpen ? 'auto' : 'none'}
      >
        <View style={[styles.box, { backgroundColor: colors.BACKGROUND_CONTRAST }]}>
          <View style={styles.label}>
            <MaterialIcons name="public" size={16} color={colors.TEXT} style={styles.icon} />
            <Text style={[styles.labelText, { color: colors.TEXT }]}>Public</Text>
          </View>
          <Switch
            testID="chat-public-switch"
            accessibilityLabel="Public"
            value={room.public === true}
            onValueChange={this.onFlip}
            trackColor={{ false: colors.TEXT_MUTED, true: colors.BLUE }}
            thumbColor={colors.BACKGROUND}
            {...webThumb(colors.BACKGROUND)}
          />
        </View>
        <Text style={[styles.note, { color: colors.TEXT_MUTED }]}>
          Public chats are visible to everyone, and anyone can join. Admins of public chats are
          responsible for ensuring that the content of their chat adhears to the{'\u00A0'}
          <Text
            testID="chat-guidelines-link"
            style={{ color: colors.BLUE }}
            onPress={openCommunityGuidelines}
          >
            Community Guidelines.
          </Text>
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 8,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  label: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  labelText: { fontFamily: Fonts.REGULAR, fontSize: 16 },
  note: { fontFamily: Fonts.REGULAR, fontSize: 11, margin: 10 },
});
