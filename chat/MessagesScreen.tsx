/*
 * Shows a profile's chats as three side-by-side pages, joined rooms, invitations and public rooms,
 * and keeps them live through two room queries. Mounting asks for a chat sign-in, and every chat
 * user reported after that goes to initializeListeners, which closes the old queries and opens new
 * ones only when that user is the current profile. Snapshots are sorted or filtered into state,
 * from which render draws the lists, with a spinner in their place until the queries are open. The
 * header and the pager share one animated value holding the horizontal scroll offset.
 */
import { Feather } from '@expo/vector-icons';
import { Component, PureComponent } from 'react';
import {
  ActivityIndicator,
  Animated,
  Appearance,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeEventSubscription,
} from 'react-native';
import { connect } from 'react-redux';
import type { RootState } from '../core/store';
import { navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { emoji } from '../ui/emoji';
import { Fonts } from '../ui/fonts';
import { AnimatedSectionHeader, type PagerScrollView } from '../ui/lists/AnimatedSectionHeader';
import { pageSize } from '../ui/pageSize';
import { getColors } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { screenFill } from '../profiles/screenFill';
import { GetFirestoreDatabase } from './ChatActions';
import { ChatRoomListItem, ROW_HEIGHT } from './ChatRoomListItem';
import { ensureChatSignIn, onChatUser } from './chatSession';
import { ROOM_COLLECTION, type RoomRecord } from './types';
import { roomRecord } from './records';
import { t } from '../ui/i18n';

type Scheme = 'light' | 'dark';
/**
 * Null, undefined and any value other than 'dark' count as light.
 */
const schemeOf = (value: string | null | undefined): Scheme =>
  value === 'dark' ? 'dark' : 'light';

/**
 * Read once, when the module loads. Paging stops at multiples of the scroll view's own width, so
 * the pages line up only while this equals that width.
 */
const PAGE_WIDTH = pageSize().width;
/** Lists of more rows than this leave room at their end. */
export const INSET_AFTER_ROWS = 5;
/**
 * End padding in px: a list of 6 rows gets 200, one of 5 gets 0.
 */
export const BOTTOM_INSET = 200;

/**
 * With a null profile no sign-in is asked for on an update and no query is opened.
 */
export type MessagesScreenProps = { profile: { _id: string } | null };

type State = {
  /**
   * Set once both queries are opened, without waiting for their first snapshots, so the empty
   * states can show before the rooms arrive.
   */
  ready: boolean;
  colorScheme: Scheme;
  rooms: RoomRecord[];
  invites: RoomRecord[];
  publicRooms: RoomRecord[];
};

type Doc = { id: string; data: Record<string, unknown> };
/**
 * Documents of both queries pass through here, so sorting, filtering and rows all work on the same
 * record shape.
 */
const record = (doc: Doc) => roomRecord(doc.id, doc.data);

/**
 * Sorts the profile's rooms into joined rooms and invitations. A private room
 * left with one member (the profile) is deleted and shown nowhere; a public
 * one stays, since anyone may still read and join it.
 */
export function sortMemberRooms(docs: Doc[], profileId: string) {
  // Rooms are appended in the order they come, so both lists keep the query's order by
  // lastMessage.
  const rooms: RoomRecord[] = [];
  const invites: RoomRecord[] = [];
  const deletions: string[] = [];
  for (const doc of docs) {
    const room = record(doc);
    // A missing or empty member list does not have length 1, so such a room is kept. Who the one
    // member is goes unchecked here: the caller must pass only rooms that have the profile among
    // their members, as the member query does.
    if (room.members?.length === 1 && room.public !== true) {
      deletions.push(room.id);
      continue;
    }
    // A room without an acceptedInvite list gives undefined here and so counts as an invitation.
    if (room.acceptedInvite?.includes(profileId)) rooms.push(room);
    else invites.push(room);
  }
  return { rooms, invites, deletions };
}

/** The public rooms that do not ban the profile. */
export const listablePublicRooms = (docs: Doc[], profileId: string) =>
  docs.map(record).filter((room) => !room.bans?.includes(profileId));

/**
 * A count of 0 gives the bare word rather than "Invites (0)".
 */
export const invitesTitle = (count: number) => (count > 0 ? `Invites (${count})` : 'Invites');

/**
 * The common layout of the three empty pages; each caller supplies its own picture, text and
 * whatever goes below.
 */
function EmptyState({
  colorScheme,
  picture,
  title,
  lines,
  below,
  testID,
}: {
  colorScheme: Scheme;
  picture: React.ReactNode;
  title: string;
  /**
   * Broken into rows by the caller. Each entry is also its row's React key, so entries must differ
   * within one list.
   */
  lines: string[];
  below: React.ReactNode;
  testID: string;
}) {
  const colors = getColors(colorScheme);
  return (
    <View testID={testID} style={[styles.empty, SharedStyles.CENTER]}>
      <View style={[styles.picture, SharedStyles.CENTER]}>{picture}</View>
      <Text style={[styles.emptyTitle, { color: colors.TEXT }]}>{title}</Text>
      <View style={styles.emptyLines}>
        {lines.map((line) => (
          <Text key={line} style={[styles.emptyLine, { color: colors.TEXT_MUTED }]}>
            {line}
          </Text>
        ))}
      </View>
      {below}
    </View>
  );
}

/**
 * The caller passes the test id because two of these links are mounted at the same time, one on
 * each of two pages.
 */
const sendLink = (colorScheme: Scheme, testID: string) => (
  <Pressable
    accessibilityRole="button"
    testID={testID}
    onPress={() => navigationDispatch(Screen.NEW_CHAT, { headerTitle: 'New Message' })}
  >
    <Text style={[styles.link, { color: getColors(colorScheme).BLUE }]}>Send a Message</Text>
  </Pressable>
);

/**
 * The colour scheme is the only prop, so as a PureComponent this is not drawn again when a
 * snapshot re-renders the screen.
 */
export class MessagesEmptyState extends PureComponent<{ colorScheme: Scheme }> {
  render() {
    const { colorScheme } = this.props;
    return (
      <EmptyState
        testID="messages-empty"
        colorScheme={colorScheme}
        picture={<Feather name="mail" size={75} color={getColors(colorScheme).TEXT} />}
        title="Private Messages"
        lines={['Send private messages, photos, and', 'videos to a friend or group.']}
        below={sendLink(colorScheme, 'messages-empty-send')}
      />
    );
  }
}

export class InvitesEmptyState extends PureComponent<{ colorScheme: Scheme }> {
  render() {
    const { colorScheme } = this.props;
    return (
      <EmptyState
        testID="invites-empty"
        colorScheme={colorScheme}
        picture={<Feather name="user-plus" size={75} color={getColors(colorScheme).TEXT} />}
        title="Invites"
        lines={['When someone invites you to chat,', 'the invitation will appear here.']}
        below={sendLink(colorScheme, 'invites-empty-send')}
      />
    );
  }
}

/**
 * Ends in a note on making group chats public, where the other two empty pages have the send link.
 */
export class PublicChatsEmptyState extends PureComponent<{ colorScheme: Scheme }> {
  render() {
    const { colorScheme } = this.props;
    const colors = getColors(colorScheme);
    return (
      <EmptyState
        testID="public-empty"
        colorScheme={colorScheme}
        picture={<Text style={styles.tada}>{emoji('tada')}</Text>}
        title="Public Chats"
        lines={[
          'These messages are open to everyone.',
          'Talk with other people about topics',
          'you care about.',
        ]}
        below={
          <View style={styles.note}>
            <Text style={[styles.noteText, { color: colors.TEXT_MUTED }]}>
              Group chats can be made public
            </Text>
            <Text style={[styles.noteText, { color: colors.TEXT_MUTED }]}>
              via the settings screen
            </Text>
          </View>
        }
      />
    );
  }
}

/** The chat list: Messages, Invites and Public, live from the chat store. */
export class MessagesScreenView extends Component<MessagesScreenProps, State> {
  /**
   * The scheme is read here so that the first render already has the right colours; later changes
   * come through appearanceListener.
   */
  state: State = {
    ready: false,
    colorScheme: schemeOf(Appearance.getColorScheme()),
    rooms: [],
    invites: [],
    publicRooms: [],
  };
  /**
   * Set by the ref in render, and null before mounting and after unmounting, so readers must allow
   * for null.
   */
  horizontalScrollView: ScrollView | null = null;
  /**
   * Written by the pager's scroll event and read by the header: 0 at Messages, PAGE_WIDTH at
   * Invites, twice that at Public.
   */
  animatedHeaderIndicator = new Animated.Value(0);
  /**
   * Opened while the instance is being built, not in componentDidMount, and removed in
   * componentWillUnmount.
   */
  appearanceListener: NativeEventSubscription = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );
  /**
   * The closing functions returned by onQuery; undefined means that no query is open.
   */
  roomSubscription: (() => void) | undefined;
  publicRoomSubscription: (() => void) | undefined;
  private stopChatUser: (() => void) | undefined;
  private unmounted = false;
  /**
   * Whether the last reported chat user was a real one. It tells a lost sign-in from one that has
   * not happened yet.
   */
  private signedIn = false;

  componentDidMount() {
    // Not awaited: success comes back through onChatUser below, and without it the spinner stays.
    void ensureChatSignIn();
    this.stopChatUser = onChatUser((uid) => {
      // A sign-in lost while the profile stays (the store forgot it) is made again.
      if (!uid && this.signedIn && this.props.profile) void ensureChatSignIn();
      // Must follow the check above, which needs the previous value. Reports of null, A, null,
      // null ask for a new sign-in only at the third: the first has no earlier user, and by the
      // fourth the flag is false again.
      this.signedIn = !!uid;
      this.initializeListeners(uid ? { uid } : null);
    });
  }

  /**
   * Ids are compared, not objects, so a refreshed profile with the same _id changes nothing. The
   * queries are left alone here; they are replaced when onChatUser reports the new user.
   */
  componentDidUpdate(previous: MessagesScreenProps) {
    // A profile switch signs chat out; sign in again as the new profile.
    if (previous.profile?._id !== this.props.profile?._id && this.props.profile)
      void ensureChatSignIn();
  }

  componentWillUnmount() {
    // Set before anything is closed, so a snapshot that still arrives finds the flag and leaves
    // the state alone.
    this.unmounted = true;
    this.appearanceListener.remove();
    this.stopChatUser?.();
    this.closeListeners();
  }

  /**
   * Clearing the fields makes a second call harmless, which matters because both a restart and the
   * unmount come through here.
   */
  private closeListeners() {
    this.roomSubscription?.();
    this.publicRoomSubscription?.();
    this.roomSubscription = undefined;
    this.publicRoomSubscription = undefined;
  }

  initializeListeners(user: { uid: string } | null) {
    // Comes before any check, so queries of a former user are closed even when no new ones are
    // opened.
    this.closeListeners();
    const profile = this.props.profile;
    // During a switch the profile can already be B while chat still reports A. Opening queries
    // then would list A's rooms for B, so the lists are emptied and the next report is awaited.
    if (!user || !profile || user.uid !== profile._id || this.unmounted) {
      this.setState({ ready: false, rooms: [], invites: [], publicRooms: [] });
      return;
    }
    const db = GetFirestoreDatabase();
    // Finds rooms with the user anywhere in members, whether joined or only invited, so this one
    // query feeds both Messages and Invites.
    this.roomSubscription = db.onQuery(
      {
        collection: ROOM_COLLECTION,
        where: [{ field: 'members', op: 'array-contains', value: user.uid }],
        orderBy: { field: 'lastMessage', direction: 'desc' },
      },
      (snapshot) => {
        if (this.unmounted) return;
        const { rooms, invites, deletions } = sortMemberRooms(snapshot.docs, profile._id);
        // Not awaited, and a failure is ignored: the room is left out of the lists either way, and
        // the next snapshot that still contains it tries the deletion again.
        for (const id of deletions) db.delete(ROOM_COLLECTION, id).catch(() => undefined);
        this.setState({ rooms, invites });
      },
      () => undefined,
    );
    // Membership plays no part here, so a public room the profile has joined appears under both
    // Messages and Public. Bans are filtered out after the documents arrive, not by the query.
    this.publicRoomSubscription = db.onQuery(
      {
        collection: ROOM_COLLECTION,
        where: [{ field: 'public', op: '==', value: true }],
        orderBy: { field: 'lastMessage', direction: 'desc' },
      },
      (snapshot) => {
        if (this.unmounted) return;
        this.setState({ publicRooms: listablePublicRooms(snapshot.docs, profile._id) });
      },
      () => undefined,
    );
    this.setState({ ready: true });
  }

  /**
   * An arrow property keeps `this` when FlatList calls it and stays the same function from one
   * render to the next.
   */
  renderItem = ({ item }: { item: RoomRecord; index: number }) => (
    <ChatRoomListItem room={item} colorScheme={this.state.colorScheme} />
  );

  /**
   * The test id doubles as the React key, since render puts the three lists in an array.
   * getItemLayout places row 3 at 3 * ROW_HEIGHT without measuring, so every row must be exactly
   * that tall or scroll positions drift.
   */
  private renderList(rooms: RoomRecord[], empty: React.ReactNode, testID: string) {
    return (
      <FlatList
        key={testID}
        testID={testID}
        style={styles.page}
        data={rooms}
        keyExtractor={(room) => room.id}
        renderItem={this.renderItem}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.pageContent,
          { paddingBottom: rooms.length > INSET_AFTER_ROWS ? BOTTOM_INSET : 0 },
        ]}
        ListEmptyComponent={<>{empty}</>}
      />
    );
  }

  /**
   * Until ready, pointerEvents blocks touches on the whole screen, header included, and
   * scrollEnabled holds the pager on its first page.
   */
  render() {
    const { ready, colorScheme, rooms, invites, publicRooms } = this.state;
    const colors = getColors(colorScheme);
    return (
      <View
        testID="messages-screen"
        pointerEvents={ready ? 'auto' : 'none'}
        style={[screenFill, { backgroundColor: colors.BACKGROUND }]}
      >
        <AnimatedSectionHeader
          colorScheme={colorScheme}
          animatedHeaderIndicator={this.animatedHeaderIndicator}
          sections={[
            { title: 'Messages' },
            { title: invitesTitle(invites.length) },
            { title: 'Public' },
          ]}
          getScrollView={() => this.horizontalScrollView as PagerScrollView | null}
          onScrollToTop={() => undefined}
        />
        <ScrollView
          ref={(ref) => {
            // The header is given a getter rather than this value, so it finds the scroll view
            // that is mounted when it asks.
            this.horizontalScrollView = ref;
          }}
          horizontal
          pagingEnabled
          scrollEnabled={ready}
          decelerationRate="fast"
          bounces
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={Animated.event(
            [{ nativeEvent: { contentOffset: { x: this.animatedHeaderIndicator } } }],
            { useNativeDriver: false },
          )}
        >
          {ready ? (
            [
              this.renderList(
                rooms,
                <MessagesEmptyState colorScheme={colorScheme} />,
                'messages-list',
              ),
              this.renderList(
                invites,
                <InvitesEmptyState colorScheme={colorScheme} />,
                'invites-list',
              ),
              this.renderList(
                publicRooms,
                <PublicChatsEmptyState colorScheme={colorScheme} />,
                'public-list',
              ),
            ]
          ) : (
            <View style={[styles.page, SharedStyles.CENTER]} testID="messages-loading">
              <ActivityIndicator
                accessibilityLabel={t('a11y.loading')}
                size="small"
                color={colors.TEXT_SECONDARY}
              />
            </View>
          )}
        </ScrollView>
      </View>
    );
  }
}

/**
 * Passes only the profile from the store, so a profile switch reaches the view as a prop change
 * and runs componentDidUpdate.
 */
const MessagesScreen = connect((state: RootState) => ({
  profile: state.profile as { _id: string } | null,
}))(MessagesScreenView);

export default MessagesScreen;

/**
 * Declared below its users, which works because they read it only when rendering, after the module
 * has loaded. pageContent grows to fill the list, which gives an empty state the height to centre
 * itself in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { width: PAGE_WIDTH },
  pageContent: { flexGrow: 1 },
  // Centred, then raised by 25 px.
  empty: { flex: 1, width: PAGE_WIDTH, transform: [{ translateY: -25 }] },
  picture: { height: 100 },
  emptyTitle: { fontFamily: Fonts.REGULAR, fontSize: 18 },
  emptyLines: { marginTop: 10 },
  emptyLine: { fontFamily: Fonts.REGULAR, fontSize: 14, textAlign: 'center' },
  link: { marginTop: 35, fontFamily: Fonts.MEDIUM, fontSize: 13 },
  note: { marginTop: 35 },
  noteText: { fontFamily: Fonts.MEDIUM, fontSize: 13, textAlign: 'center' },
  tada: { fontSize: 65 },
});
