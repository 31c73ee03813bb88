/*
 * Draws one row of the chat list from three sources: the room prop, a live query for the room's
 * last message and a profile lookup for its other members. The message and the profiles land in
 * component state, and each render derives the title, the snippet and the unread mark from that
 * state and the room. A swipe reveals a delete action, which collapses the row at once, leaves the
 * room and springs the row open again if leaving fails. The view class takes the viewer's profile
 * as a prop; the connected export at the end fills it from the store.
 */
import { Entypo, MaterialIcons } from '@expo/vector-icons';
import { NetworkStatus } from '@apollo/client';
import { Component } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { connect } from 'react-redux';
import { ProfileGetManyComponent } from '../api/components';
import type { RootState } from '../core/store';
import { reportError } from '../core/reportError';
import { navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { Fonts } from '../ui/fonts';
import { formatPostTime } from '../ui/format';
import { getColors } from '../ui/palette';
import {
  EMPTY_MESSAGE,
  GetChatRoomName,
  GetEventText,
  GetFirebaseDate,
  GetFirestoreDatabase,
  LeaveChat,
  roomMessagesQuery,
} from './ChatActions';
import { ChatRoomAvatar, type ChatMember } from './ChatRoomAvatar';
import type { MessageRecord, RoomRecord } from './types';
import { messageRecord } from './records';

/** Members whose profiles one row (or room) loads at most. */
export const PROFILE_BATCH = 25;
/**
 * The 15 of top margin and the 50 of height that an expanded row takes in `render`; a change to
 * either belongs here too.
 */
export const ROW_HEIGHT = 65;

/**
 * Without an id, or for a room with no `acceptedInvite` list, the answer is false, so `isInvite`
 * then treats the room as an invite.
 */
export const hasJoinedRoom = (room: RoomRecord, id: string | undefined) =>
  !!id && (room.acceptedInvite?.includes(id) ?? false);

/** The last message's line: who sent it and what, or what happened; and its age. */
export function roomSnippet(
  room: RoomRecord,
  lastMessage: MessageRecord | null,
  profiles: ChatMember[],
  isInvite: boolean,
): { content: string; date: string } {
  // Until the profiles are loaded no sender is found, and the text appears without a name in
  // front.
  const sender = lastMessage ? profiles.find((p) => p._id === lastMessage.createdBy) : undefined;
  // A username goes in front only when the room lists more than one member: in a room of three,
  // bob's "hi" reads "bob: hi".
  const prefix = sender && (room.members?.length ?? 0) > 1 ? `${sender.username ?? ''}: ` : '';
  // `||` lets an empty content fall back to EMPTY_MESSAGE as well, which `??` would not.
  let text = isInvite ? 'Invite' : `${prefix}${lastMessage?.content || EMPTY_MESSAGE}`;
  // The media lines come after the text and replace it, "Invite" included. A message with both an
  // image and a video ends as "Video", since that check runs last.
  if (lastMessage?.image) text = `${prefix}Image Message`;
  if (lastMessage?.video) text = `${prefix}Video`;
  // An event beats all the texts above. The comparison with undefined and null, in place of a
  // truthiness test, keeps an event type of 0 an event.
  const content =
    lastMessage && lastMessage.eventType !== undefined && lastMessage.eventType !== null
      ? GetEventText({ profiles, message: lastMessage })
      : text;
  const date = formatPostTime(undefined, GetFirebaseDate(lastMessage?.created), false);
  return { content, date };
}

/** Who is typing in a private room, in a few words; nothing in a public one. */
export function roomTypingText(room: RoomRecord): string | undefined {
  if (room.public === true) return undefined;
  const typing = room.typing ?? [];
  if (typing.length > 1) return 'Multiple people typing...';
  if (typing.length === 1) return 'Typing...';
  return undefined;
}

/** A room is unread until its last message's `viewed` names the profile. */
export const roomIsUnread = (lastMessage: MessageRecord | null, id: string | undefined) =>
  !(lastMessage?.viewed && id && lastMessage.viewed.includes(id));

type OwnProfile = ChatMember;

export type ChatRoomListItemProps = {
  room: RoomRecord;
  colorScheme: string;
  profile: OwnProfile | null;
};

/**
 * `profiles` stays empty until the lookup completes, and `lastMessage` stays null until a snapshot
 * brings a document.
 */
type State = { profiles: ChatMember[]; lastMessage: MessageRecord | null };

/** One room of the chat list: picture, name, last message or typing, age and state. */
export class ChatRoomListItemView extends Component<ChatRoomListItemProps, State> {
  state: State = { profiles: [], lastMessage: null };
  /**
   * Ends the message listener; undefined as long as no listener has been opened.
   */
  messageSubscription: (() => void) | undefined;
  swipeable: Swipeable | null = null;
  /**
   * A factor, not a height in points: 1 is the full row and 0 the collapsed one. `render`
   * multiplies the margin and the height by it.
   */
  animatedHeight = new Animated.Value(1);
  /**
   * Lets callbacks that arrive after unmounting see that there is no row left to update.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.listenToLastMessage();
  }

  /**
   * Tries again on each update until a query could be built; from then on `asked` blocks a second
   * listener.
   */
  componentDidUpdate() {
    // A room just made gets its creation time once the server confirms it.
    if (!this.asked) this.listenToLastMessage();
  }

  /**
   * Set before the listener is opened, so that a throw while opening it does not cause a new
   * attempt on each update.
   */
  private asked = false;

  private listenToLastMessage() {
    const query = roomMessagesQuery(this.props.room, 1);
    // Returning before `asked` is set is what lets `componentDidUpdate` come back to this room
    // later.
    if (!query) return;
    this.asked = true;
    try {
      this.messageSubscription = GetFirestoreDatabase().onQuery(
        query,
        (snapshot) => {
          const doc = snapshot.docs[0];
          // An empty result leaves the message shown so far in place, and a snapshot arriving
          // after unmount is dropped.
          if (!doc || !this.mounted) return;
          this.setState({ lastMessage: messageRecord(doc.id, doc.data) });
        },
        () => undefined,
      );
    } catch (error) {
      // A throw while the listener is being set up ends here; the row is then drawn without a last
      // message.
      void reportError(error);
    }
  }

  componentWillUnmount() {
    // Cleared before unsubscribing, so a snapshot delivered during the teardown no longer reaches
    // `setState`.
    this.mounted = false;
    this.messageSubscription?.();
  }

  isInvite() {
    return !hasJoinedRoom(this.props.room, this.props.profile?._id);
  }

  getUserIds() {
    const own = this.props.profile?._id;
    // The own id is left out because `render` appends the own profile from the props to the
    // lookup's answer. With no profile, nobody is filtered out.
    return (this.props.room.members ?? []).filter((id) => id !== own);
  }

  getSnippet(isInvite: boolean) {
    return roomSnippet(this.props.room, this.state.lastMessage, this.state.profiles, isInvite);
  }

  getTypingText() {
    return roomTypingText(this.props.room);
  }

  isUnread() {
    // With no message loaded this is true, so a row begins in the medium weight until a snapshot
    // shows that the viewer has seen the message.
    return roomIsUnread(this.state.lastMessage, this.props.profile?._id);
  }

  private title() {
    return GetChatRoomName(this.props.room, this.state.profiles);
  }

  private open(networkStatus: NetworkStatus) {
    // The title is made from the loaded profiles, so a press does nothing while their query is
    // still loading.
    if (networkStatus !== NetworkStatus.ready) return;
    navigationDispatch(Screen.MESSAGE_VIEW, {
      chatId: this.props.room.id,
      headerTitle: this.title(),
    });
  }

  private view = () => {
    const { room } = this.props;
    // Unlike `open`, this does not wait for the query: it sends whatever profiles are in state. An
    // empty name falls back to the usernames, the viewer's own last, as in "bob, cleo, alice".
    navigationDispatch(Screen.MESSAGE_VIEW, {
      chatId: room.id,
      headerTitle: room.name || this.state.profiles.map((p) => p.username ?? '').join(', '),
      chatProfiles: this.state.profiles,
    });
  };

  /**
   * The row shrinks without waiting for the server; a rejected `LeaveChat` is reported and sets
   * the factor back to 1.
   */
  private delete = () => {
    this.swipeable?.close();
    Animated.spring(this.animatedHeight, { toValue: 0, useNativeDriver: false }).start();
    const own = this.props.profile?._id;
    if (!own) return;
    LeaveChat(this.props.room, own).catch((error: unknown) => {
      void reportError(error);
      if (this.mounted)
        Animated.spring(this.animatedHeight, { toValue: 1, useNativeDriver: false }).start();
    });
  };

  renderRightAction({
    text,
    color,
    x,
    progress,
    onPress,
  }: {
    text: string;
    color: string;
    x: number;
    progress: Animated.AnimatedInterpolation<number>;
    onPress: () => void;
  }) {
    // Slides the button in with the swipe: with `x` at 100 it sits 100 to the right when closed,
    // 50 at half progress and 0 when fully open.
    const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [x, 0] });
    return (
      <Animated.View style={{ flex: 1, transform: [{ translateX }] }}>
        <Pressable
          testID="chat-row-delete"
          accessibilityRole="button"
          style={[styles.action, { backgroundColor: color }]}
          onPress={onPress}
        >
          <Text style={styles.actionText}>{text}</Text>
        </Pressable>
      </Animated.View>
    );
  }

  /**
   * An arrow property keeps `this` bound when Swipeable calls it as a plain function.
   */
  renderRightActions = (progress: Animated.AnimatedInterpolation<number>) => (
    <View style={styles.actions}>
      {this.renderRightAction({
        text: 'Delete',
        color: getColors(this.props.colorScheme).RED,
        x: 100,
        progress,
        onPress: this.delete,
      })}
    </View>
  );

  render() {
    const { room, colorScheme, profile } = this.props;
    const colors = getColors(colorScheme);
    // Since the own id is already gone, the limit counts other members: of 30 others, the first 25
    // are asked for.
    const ids = this.getUserIds().slice(0, PROFILE_BATCH);
    const invite = this.isInvite();
    const unread = this.isUnread();
    const { content, date } = this.getSnippet(invite);
    const typing = this.getTypingText();
    const weight = invite || unread ? Fonts.MEDIUM : Fonts.REGULAR;
    const muted = !!profile && (room.muted?.includes(profile._id) ?? false);
    // A spring can overshoot its target. Clamping keeps the factor within 0 to 1, so the height
    // stays between 0 and 50 and the margin between 0 and 15.
    const height = this.animatedHeight.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    });
    // The lookup's answer is copied into state because the snippet and the title are computed
    // outside the render callback and need it there. The viewer's own profile is appended in the
    // same step.
    return (
      <ProfileGetManyComponent
        variables={{ input: { ids } }}
        context={{ noBatch: true }}
        fetchPolicy="cache-first"
        notifyOnNetworkStatusChange
        onCompleted={(data) =>
          this.setState({
            profiles: [...(data.profileGetMany as ChatMember[]), ...(profile ? [profile] : [])],
          })
        }
        onError={(error) => void reportError(error)}
      >
        {({ networkStatus }) => (
          <Swipeable
            ref={(ref) => {
              // React passes null here when the swipeable goes away, which is why `delete` closes
              // it through an optional call.
              this.swipeable = ref;
            }}
            enabled={room.public !== true}
            friction={2}
            leftThreshold={30}
            rightThreshold={40}
            renderRightActions={this.renderRightActions}
          >
            <Pressable
              role="group"
              testID={`chat-row-${room.id}`}
              onPress={() => this.open(networkStatus)}
            >
              <Animated.View
                style={[
                  styles.row,
                  {
                    marginTop: Animated.multiply(height, 15),
                    height: Animated.multiply(height, 50),
                  },
                ]}
              >
                <ChatRoomAvatar
                  room={room}
                  profiles={this.state.profiles}
                  selfProfile={profile}
                  size={50}
                  colorScheme={colorScheme}
                />
                <View style={styles.texts}>
                  <View style={styles.line}>
                    {room.public === true && (
                      <MaterialIcons name="public" size={16} color={colors.TEXT_MUTED} />
                    )}
                    <Text
                      numberOfLines={1}
                      style={[styles.title, { color: colors.TEXT, fontFamily: weight }]}
                    >
                      {this.title()}
                    </Text>
                  </View>
                  <View style={styles.line}>
                    <Text
                      testID="chat-row-snippet"
                      numberOfLines={1}
                      style={[styles.snippet, { color: colors.TEXT_SECONDARY, fontFamily: weight }]}
                    >
                      {typing ?? content}
                    </Text>
                    <Entypo
                      name="dot-single"
                      size={12}
                      color={colors.BACKGROUND_CONTRAST_SECONDARY}
                      style={styles.dot}
                    />
                    <Text numberOfLines={1} style={[styles.date, { color: colors.TEXT_MUTED }]}>
                      {date}
                    </Text>
                  </View>
                </View>
                {muted ? (
                  <MaterialIcons
                    testID="chat-row-muted"
                    name="notifications-off"
                    size={18}
                    color={colors.PINK}
                    style={styles.end}
                  />
                ) : invite ? (
                  <Pressable
                    accessibilityRole="button"
                    testID="chat-row-view"
                    style={styles.end}
                    onPress={this.view}
                  >
                    <Text style={[styles.view, { color: colors.BLUE }]}>View</Text>
                  </Pressable>
                ) : unread ? (
                  <View
                    testID="chat-row-unread"
                    style={[styles.end, styles.unread, { backgroundColor: colors.BLUE }]}
                  />
                ) : null}
              </Animated.View>
            </Pressable>
          </Swipeable>
        )}
      </ProfileGetManyComponent>
    );
  }
}

/**
 * Supplies the profile alone; `room` and `colorScheme` still come from the parent.
 */
export const ChatRoomListItem = connect((state: RootState) => ({
  profile: state.profile as OwnProfile | null,
}))(ChatRoomListItemView);

/**
 * The row's hidden overflow clips the picture and the texts while the height shrinks to 0. The
 * width of `actions` equals the 100 the delete button slides in from, so the two change together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    overflow: 'hidden',
  },
  texts: { flex: 1, marginLeft: 15 },
  line: { flexDirection: 'row', alignItems: 'center' },
  title: { maxWidth: 285, fontSize: 18 },
  snippet: { maxWidth: 200, fontSize: 14 },
  dot: { marginHorizontal: 3 },
  date: { fontSize: 13, fontFamily: Fonts.REGULAR },
  end: { marginLeft: 15 },
  view: { fontSize: 15, fontFamily: Fonts.MEDIUM },
  unread: { width: 8, height: 8, borderRadius: 4 },
  actions: { width: 100 },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: 'white', fontSize: 15 },
});
