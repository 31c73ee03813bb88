/*
 * Draws one address-book contact as a fixed-height row. Whether the contact carries a matched
 * `profile` decides everything that differs: the picture, the second line, where a press leads,
 * and whether the button follows or invites. The row keeps no state and works from its props
 * alone.
 */
import { PureComponent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StoredProfile } from '../core/store';
import { navigateToUser } from '../navigation/navigation';
import { contacts } from '../platform/contacts';
import { Avatar } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import type { ContactRow } from './contactSearch';
import { FollowButton } from './FollowButton';
import { inviteContact } from './invite';

/**
 * Also sets the height in the row style below, so code that relies on this constant and the drawn
 * row stay in step.
 */
export const CONTACT_ROW_HEIGHT = 65;

export type ContactListItemProps = {
  colorScheme?: string | null;
  contact?: ContactRow | null;
  selfProfile: StoredProfile | null;
};

/** One address-book contact: its profile and a follow button when it matched one, else "Invite". */
export class ContactListItem extends PureComponent<ContactListItemProps> {
  /**
   * A matched contact opens its profile in the app; an unmatched one opens the contact form for
   * its id. A rejection from the form is ignored, so the press then simply has no further effect.
   */
  private onPress = () => {
    const { contact } = this.props;
    if (!contact) return;
    if (contact.profile) navigateToUser(contact.profile.username);
    else contacts.presentForm(contact.id).catch(() => undefined);
  };

  /**
   * Not awaited: the row shows no progress or outcome of the invitation. `selfProfile` is handed
   * on as it is, null included.
   */
  private onInvite = () => {
    const { contact, selfProfile } = this.props;
    if (contact) void inviteContact(contact, selfProfile);
  };

  render() {
    const { contact, colorScheme } = this.props;
    // A row without a contact draws nothing at all, not even an empty space of the fixed height.
    if (!contact) return null;
    const colors = getColors(colorScheme);
    // The profile's name wins over the address book's, which is used when there is no profile or
    // its name is null. An empty profile name would still be shown, because `??` only replaces
    // null and undefined.
    const { profile } = contact;
    return (
      <View style={styles.row} testID={`contact-row-${contact.id}`}>
        <Pressable style={styles.main} onPress={this.onPress} role="button" testID="contact-open">
          <Avatar
            colorScheme={colorScheme}
            size={50}
            media={profile ? profile.avatar : undefined}
            uriOverride={profile ? undefined : contact.image?.uri}
          />
          <View style={styles.lines}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.TEXT }]}>
              {profile?.name ?? contact.name}
            </Text>
            {profile ? (
              <Text numberOfLines={1} style={[styles.handle, { color: colors.TEXT_MUTED }]}>
                @{profile.username}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {profile ? (
          <FollowButton colorScheme={colorScheme} profile={profile} />
        ) : (
          <Pressable
            onPress={this.onInvite}
            style={({ pressed }) => [
              styles.invite,
              { borderColor: colors.BLUE, opacity: pressed ? 0.5 : 1 },
            ]}
            role="button"
            testID="contact-invite"
          >
            <Text style={[styles.inviteText, { color: colors.BLUE }]}>Invite</Text>
          </Pressable>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    height: CONTACT_ROW_HEIGHT,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  lines: { marginLeft: 15, flexShrink: 1, marginRight: 10 },
  name: { fontFamily: Fonts.MEDIUM, fontSize: 14 },
  handle: { fontFamily: Fonts.REGULAR, fontSize: 13 },
  invite: {
    height: 35,
    width: 90,
    borderWidth: 2,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inviteText: { fontFamily: Fonts.MEDIUM, textAlign: 'center' },
});

export default ContactListItem;
