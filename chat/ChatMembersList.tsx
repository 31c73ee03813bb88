/*
 * Turns a room record into a sectioned list. Members arrive as bare ids and each row finds its
 * profile among those already loaded, while banned profiles are fetched here by id when the viewer
 * may see them. The type of an item, string or object, decides which row draws it. Rows lead
 * either to a profile page, after closing the card, or through setUserBottomSheet to the parent's
 * sheet; unbanning goes through an alert and runChatOperation, which the member sheet uses as
 * well.
 */
import { Feather, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { PureComponent } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { ProfileGetManyComponent } from '../api/components';
import { reportError } from '../core/reportError';
import { navigateToUser } from '../navigation/navigation';
import { alerts } from '../platform/alert';
import { Avatar } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { UnbanMember } from './ChatActions';
import type { ChatMember } from './ChatRoomAvatar';
import { isAdmin, LOOKUP_LIMIT, mayManage } from './manageRules';
import type { RoomRecord } from './types';

// The management card's list: the members in stored order, each with its
// controls as the viewer's rights allow, then, for an admin of a public room,
// the first banned profiles with an unban control.

export type GoBack = { goBack(): void };

/**
 * Widens the touch area of the small controls by 15 points on each side, so a 15-point icon can
 * answer over about 45 by 45.
 */
const HIT = { top: 15, bottom: 15, left: 15, right: 15 };

/** Runs a chat operation from a control; a failure is reported, the listener shows the rest. */
export function runChatOperation(operation: () => Promise<unknown>): void {
  // Two nets are needed: the try catches an operation that throws before it returns a promise, the
  // catch handler one whose promise rejects later. Callers get nothing back and cannot wait for
  // the end.
  try {
    operation().catch((error: unknown) => void reportError(error));
  } catch (error) {
    void reportError(error);
  }
}

type RowBodyProps = { colorScheme: string; member: ChatMember };

/**
 * Shared by member and banned rows. Name and handle are held to one line each and may shrink, so a
 * long name is cut short instead of pushing the controls out of the row.
 */
function MemberRowBody({ colorScheme, member }: RowBodyProps) {
  const colors = getColors(colorScheme);
  return (
    <View style={styles.rowBody}>
      <Avatar colorScheme={colorScheme} size={40} media={member.avatar} />
      <View style={styles.lines}>
        <View style={SharedStyles.ROW_CENTER}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.TEXT }]}>
            {member.name}
          </Text>
          {member.isVerified ? (
            <MaterialIcons
              name="verified-user"
              size={13}
              color={colors.BLUE}
              style={styles.verified}
            />
          ) : null}
        </View>
        <Text numberOfLines={1} style={[styles.handle, { color: colors.TEXT_MUTED }]}>
          @{member.username}
        </Text>
      </View>
    </View>
  );
}

function Separator({ colorScheme }: { colorScheme: string }) {
  return (
    <View
      style={[styles.separator, { backgroundColor: getColors(colorScheme).BACKGROUND_CONTRAST }]}
    />
  );
}

export type ChatMemberRowProps = {
  colorScheme: string;
  navigation: GoBack;
  selfProfile: ChatMember;
  profiles: ChatMember[];
  room: RoomRecord;
  /**
   * The member's id as stored in the room, not a profile; member() resolves it.
   */
  item: string;
  index: number;
  setUserBottomSheet: (profile: ChatMember) => void;
};

/** One member: picture, name and handle; the more button and the admin label as allowed. */
export class ChatMemberRow extends PureComponent<ChatMemberRowProps> {
  /**
   * Puts the viewer's own profile first, so their row resolves even when the loaded profiles leave
   * them out. The first match wins, and an id with no loaded profile gives undefined.
   */
  private member(): ChatMember | undefined {
    const { selfProfile, profiles, item } = this.props;
    return [selfProfile, ...profiles].find((p) => p?._id === item);
  }

  private onPress = () => {
    const member = this.member();
    const { navigation, selfProfile, item } = this.props;
    // Nothing happens for a profile that is not loaded, for the viewer's own row, or without a
    // username, which is what the profile page is opened by.
    if (!member || item === selfProfile._id || !member.username) return;
    // The card closes before the profile opens, because the profile goes on the stack beneath it.
    navigation.goBack();
    navigateToUser(member.username);
  };

  render() {
    const { colorScheme, selfProfile, room, item, setUserBottomSheet } = this.props;
    const member = this.member();
    // An id without a loaded profile keeps its place in the list but draws an empty view that
    // takes no height.
    if (!member) return <View />;
    const colors = getColors(colorScheme);
    // Decides whether the admin label reacts. For other viewers the label still takes the touch,
    // so pressing it opens neither the sheet nor the profile behind it.
    const viewerIsAdmin = isAdmin(room, selfProfile._id);
    // Hides only the more button on the viewer's own row; the admin label there follows its own
    // checks.
    const own = item === selfProfile._id;
    return (
      <View testID={`chat-member-${member.username}`}>
        <Pressable
          role="group"
          style={styles.row}
          onPress={this.onPress}
          testID="chat-member-press"
        >
          <MemberRowBody colorScheme={colorScheme} member={member} />
          {!own && mayManage(room, selfProfile) ? (
            <Pressable
              testID="chat-member-more"
              accessibilityRole="button"
              accessibilityLabel="More"
              hitSlop={HIT}
              style={styles.more}
              onPress={() => setUserBottomSheet(member)}
            >
              <Feather name="more-horizontal" size={15} color={colors.TEXT_MUTED} />
            </Pressable>
          ) : null}
          {isAdmin(room, member._id) && room.public === true ? (
            <Pressable
              accessibilityRole="button"
              testID="chat-member-admin"
              hitSlop={HIT}
              style={styles.label}
              onPress={() => {
                if (viewerIsAdmin && mayManage(room, selfProfile)) setUserBottomSheet(member);
              }}
            >
              <MaterialCommunityIcons name="crown" size={12} color={colors.TEXT_MUTED} />
              <Text style={[styles.labelText, { color: colors.TEXT_MUTED }]}>Chat Admin</Text>
            </Pressable>
          ) : null}
        </Pressable>
        <Separator colorScheme={colorScheme} />
      </View>
    );
  }
}

export type BannedMemberRowProps = {
  colorScheme: string;
  navigation: GoBack;
  selfProfile: ChatMember;
  room: RoomRecord;
  /**
   * A whole fetched profile, unlike the bare id that ChatMemberRow gets.
   */
  item: ChatMember;
  index: number;
};

/** One banned profile, with its unban control. */
export class BannedMemberRow extends PureComponent<BannedMemberRowProps> {
  private onPress = () => {
    const { navigation, item } = this.props;
    // Without a username there is no page to open, so the card stays where it is.
    if (!item.username) return;
    navigation.goBack();
    navigateToUser(item.username);
  };

  private onUnban = () => {
    const { room, item, selfProfile } = this.props;
    alerts.show('Are you sure?', `Unbanning ${item.username} will allow them to join again.`, [
      {
        text: 'Unban',
        // Runs only after the alert is confirmed, with the room and profile as they were when it
        // opened.
        onPress: () => runChatOperation(() => UnbanMember(room, item._id, selfProfile)),
      },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  render() {
    const { colorScheme, item } = this.props;
    const colors = getColors(colorScheme);
    return (
      <View testID={`chat-banned-${item.username}`}>
        <Pressable
          role="group"
          style={styles.row}
          onPress={this.onPress}
          testID="chat-banned-press"
        >
          <MemberRowBody colorScheme={colorScheme} member={item} />
          <Pressable
            testID="chat-unban"
            accessibilityRole="button"
            hitSlop={HIT}
            style={styles.label}
            onPress={this.onUnban}
          >
            <Feather name="unlock" size={10} color={colors.TEXT_MUTED} />
            <Text style={[styles.labelText, { color: colors.TEXT_MUTED }]}>Unban</Text>
          </Pressable>
        </Pressable>
        <Separator colorScheme={colorScheme} />
      </View>
    );
  }
}

export type ChatMembersListProps = {
  colorScheme: string;
  room: RoomRecord;
  profile: ChatMember;
  profiles: ChatMember[];
  navigation: GoBack;
  setUserBottomSheet: (profile: ChatMember) => void;
};

/**
 * Strings are member ids and objects are banned profiles; renderItem and keyExtractor both rely on
 * this difference.
 */
type Item = string | ChatMember;
type Section = { key: 'members' | 'banned'; data: Item[] };

/** Whether the list shows the banned section: an admin of a public room that has bans. */
export function showsBans(room: RoomRecord, viewer: ChatMember): boolean {
  // A missing bans list counts as length 0, so 0 > 0 gives false and the rights check is not
  // reached.
  return room.public === true && (room.bans?.length ?? 0) > 0 && mayManage(room, viewer);
}

/** The members and, for an admin of a public room, the first banned profiles. */
export class ChatMembersList extends PureComponent<ChatMembersListProps> {
  private renderItem = ({ item, index }: { item: Item; index: number }) => {
    const { colorScheme, navigation, profile, room, profiles, setUserBottomSheet } = this.props;
    // After this test TypeScript knows the item is a profile here and an id below, so each row
    // gets the shape it expects.
    if (typeof item !== 'string')
      return (
        <BannedMemberRow
          colorScheme={colorScheme}
          navigation={navigation}
          selfProfile={profile}
          room={room}
          item={item}
          index={index}
        />
      );
    return (
      <ChatMemberRow
        colorScheme={colorScheme}
        navigation={navigation}
        selfProfile={profile}
        profiles={profiles}
        room={room}
        item={item}
        index={index}
        setUserBottomSheet={setUserBottomSheet}
      />
    );
  };

  private renderSectionHeader = ({ section }: { section: Section }) => {
    // The list asks for a header for both sections. Members get none, and neither does an empty
    // banned section, for example while its query is still loading.
    if (section.key !== 'banned' || !section.data.length) return null;
    const colors = getColors(this.props.colorScheme);
    return (
      <View
        testID="chat-banned-header"
        style={[styles.bannedHeader, { borderTopColor: colors.BACKGROUND_CONTRAST }]}
      >
        <Text style={[styles.bannedText, { color: colors.RED }]}>Banned</Text>
      </View>
    );
  };

  render() {
    const { room, profile } = this.props;
    // Steers both the query and the second section. The query component stays mounted either way
    // and is only put on standby, where it sends nothing, so gaining or losing the right does not
    // remount the list and lose its scroll position.
    const bans = showsBans(room, profile);
    // Asks for at most the first LOOKUP_LIMIT bans in stored order; later ones are not listed.
    return (
      <ProfileGetManyComponent
        variables={{ input: { ids: (room.bans ?? []).slice(0, LOOKUP_LIMIT) } }}
        context={{ noBatch: true }}
        notifyOnNetworkStatusChange
        fetchPolicy={bans ? 'cache-first' : 'standby'}
        onError={(error) => void reportError(error)}
      >
        {({ data }) => {
          // Checks the right again, so profiles fetched earlier disappear once the viewer may no
          // longer see them. Until data arrives the list is empty.
          const banned = (bans ? (data?.profileGetMany ?? []) : []) as ChatMember[];
          const sections: Section[] = [
            { key: 'members', data: room.members ?? [] },
            { key: 'banned', data: banned },
          ];
          // The extra 4 in the initial count is a header and a footer for each of the two
          // sections: 12 members and 3 banned profiles give 12 + 3 + 4 = 19.
          return (
            <SectionList<Item, Section>
              testID="chat-members-list"
              sections={sections}
              keyExtractor={(item) => (typeof item === 'string' ? item : item._id)}
              renderItem={this.renderItem}
              renderSectionHeader={this.renderSectionHeader}
              stickySectionHeadersEnabled={false}
              // Drawn whole: only looked-up members and bans take room, and each
              // section adds a header and a footer item.
              initialNumToRender={sections[0].data.length + banned.length + 4}
            />
          );
        }}
      </ProfileGetManyComponent>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 15,
  },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  lines: { marginLeft: 10, flexShrink: 1 },
  name: { fontFamily: Fonts.MEDIUM, fontSize: 14 },
  verified: { marginLeft: 5 },
  handle: { fontFamily: Fonts.REGULAR, fontSize: 13 },
  more: { marginHorizontal: 15 },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginHorizontal: 15,
  },
  labelText: { fontFamily: Fonts.REGULAR, fontSize: 12, marginLeft: 5 },
  separator: { height: 1, marginTop: 10, marginLeft: 50 },
  bannedHeader: {
    alignItems: 'center',
    paddingTop: 15,
    borderTopWidth: 1,
    marginTop: -1,
  },
  bannedText: { fontFamily: Fonts.REGULAR },
});
