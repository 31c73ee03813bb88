/*
 * Draws the bottom bar of a room the viewer has not joined and writes the answer straight to the
 * room record. Both answers first pass through ownId, so nothing is written unless the profile in
 * the store is the one signed in to chat. Declining takes the id out of the members; accepting
 * adds it to two lists and then posts an event message to the room. The bar keeps no state of its
 * own: it redraws when its room, scheme or profile props change, and failed writes go to
 * reportError without a notice here.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { connect } from 'react-redux';
import { reportError } from '../core/reportError';
import type { RootState } from '../core/store';
import { FieldValue } from '../platform/firestore';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { GetFirestoreDatabase } from './ChatActions';
import { chatUid } from './chatSession';
import {
  IFirebaseMessageEventType,
  MESSAGE_COLLECTION,
  ROOM_COLLECTION,
  type ChatProfile,
  type RoomRecord,
} from './types';

type Props = { room: RoomRecord; colorScheme: string; profile: ChatProfile | null };

/** For a profile that has not joined: decline, accept or join, or the banned notice. */
export class ChatInviteBarView extends Component<Props> {
  /**
   * Gives the profile's id only when it equals chatUid(). A missing profile, an empty id or a
   * mismatch gives null, and both handlers then return before they touch the database.
   */
  private ownId(): string | null {
    const id = this.props.profile?._id;
    return id && chatUid() === id ? id : null;
  }

  decline = async () => {
    const id = this.ownId();
    if (!id) return;
    try {
      // arrayRemove edits the list on the server, so members added by others in the meantime stay,
      // and an id that is already gone changes nothing.
      await GetFirestoreDatabase().update(ROOM_COLLECTION, this.props.room.id, {
        members: FieldValue.arrayRemove(id),
      });
    } catch (error) {
      void reportError(error);
    }
  };

  accept = async () => {
    const id = this.ownId();
    if (!id) return;
    const db = GetFirestoreDatabase();
    try {
      // The membership is written and awaited first: if it fails, the catch skips the message, so
      // the room never announces someone who did not get in. arrayUnion adds an id only where it
      // is absent, so accepting twice leaves one entry in each list.
      await db.update(ROOM_COLLECTION, this.props.room.id, {
        acceptedInvite: FieldValue.arrayUnion(id),
        members: FieldValue.arrayUnion(id),
      });
      await db.add(MESSAGE_COLLECTION, {
        room: this.props.room.id,
        // The store takes only the server's time for a message's date.
        created: FieldValue.serverTimestamp(),
        createdBy: id,
        eventType: IFirebaseMessageEventType.ACCEPT_INVITE,
      });
    } catch (error) {
      void reportError(error);
    }
  };

  render() {
    const { room, colorScheme, profile } = this.props;
    const colors = getColors(colorScheme);
    // Without a profile the viewer counts as not banned, so the accept button is drawn, but ownId
    // makes it do nothing.
    const banned = !!profile && (room.bans?.includes(profile._id) ?? false);
    // Only a literal true makes a room public; a missing flag gives the private layout, "Delete"
    // beside "Accept", where a public room has "Join Room" alone.
    const isPublic = room.public === true;
    return (
      <SafeAreaView
        edges={['bottom']}
        testID="chat-invite-bar"
        style={[
          SharedStyles.CARD_SHADOW_MUTED,
          {
            backgroundColor: colors.BACKGROUND,
            borderTopWidth: 0.5,
            borderTopColor: colors.BACKGROUND_CONTRAST_SECONDARY,
          },
        ]}
      >
        <View style={styles.row}>
          {!isPublic && (
            <Pressable
              accessibilityRole="button"
              testID="chat-invite-delete"
              style={[
                styles.button,
                { borderRightWidth: 1, borderRightColor: colors.BACKGROUND_CONTRAST_SECONDARY },
              ]}
              onPress={() => void this.decline()}
            >
              <Text style={[styles.label, { color: colors.RED }]}>Delete</Text>
            </Pressable>
          )}
          {banned ? (
            <View style={styles.button} testID="chat-invite-banned">
              <Text style={[styles.label, { color: colors.RED }]}>
                You are banned from this room
              </Text>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              testID="chat-invite-accept"
              style={styles.button}
              onPress={() => void this.accept()}
            >
              <Text style={[styles.label, { color: colors.BLUE }]}>
                {isPublic ? 'Join Room' : 'Accept'}
              </Text>
            </Pressable>
          )}
        </View>
      </SafeAreaView>
    );
  }
}

export const ChatInviteBar = connect((state: RootState) => ({
  profile: state.profile as ChatProfile | null,
}))(ChatInviteBarView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingBottom: 10 },
  button: { flex: 1, paddingVertical: 15, alignItems: 'center' },
  label: { fontSize: 17, fontFamily: Fonts.MEDIUM, textAlign: 'center' },
});
