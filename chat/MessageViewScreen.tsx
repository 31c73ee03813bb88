// A chat room as one screen. It stays one module because its parts share one
// life: the room and message listeners open and close as chat signs in as the
// active profile, every room snapshot and profile change re-checks access
// (and leaves the room when it is lost), the read receipts are written from
// the same room state, and the header's title, the intro above the oldest
// message and the rows all draw from that state with the same naming rule
// (`others`, `GetChatRoomName`). The rows, the list, the input and invite
// bars and the typing indicator already live in modules of their own.
import { Feather } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import memoizeOne from 'memoize-one';
import { Component, PureComponent } from 'react';
import {
  Animated,
  Appearance,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeEventSubscription,
  type ViewToken,
} from 'react-native';
import { connect } from 'react-redux';
import { ProfileGetManyComponent } from '../api/components';
import { reportError } from '../core/reportError';
import type { RootState } from '../core/store';
import { navigateToUser, navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { FieldValue } from '../platform/firestore';
import { keyboard } from '../platform/keyboard';
import { KeyboardDock } from '../platform/keyboardDock';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { screenFill } from '../profiles/screenFill';
import { GetChatRoomName, GetFirestoreDatabase, isChatId, roomMessagesQuery } from './ChatActions';
import { ChatInputBar } from './ChatInputBar';
import { ChatInviteBar } from './ChatInviteBar';
import { ChatMessageRow } from './ChatMessageRow';
import { MessageList } from './MessageList';
import { ChatRoomAvatar, type ChatMember } from './ChatRoomAvatar';
import { PROFILE_BATCH } from './ChatRoomListItem';
import { chatUid, ensureChatSignIn, onChatUser } from './chatSession';
import { TypingIndicator } from './TypingIndicator';
import { MESSAGE_COLLECTION, ROOM_COLLECTION, type MessageRecord, type RoomRecord } from './types';
import { keepDrawnRoom, keepUnchanged, messageRecord, roomRecord } from './records';
import { isTransientError, retryLater } from './listenRetry';

type Scheme = 'light' | 'dark';
const schemeOf = (value: string | null | undefined): Scheme =>
  value === 'dark' ? 'dark' : 'light';

type Navigation = {
  setOptions(options: Record<string, unknown>): void;
  goBack(): void;
  dispatch(action: unknown): void;
};

export type MessageViewScreenProps = {
  navigation: Navigation;
  route: { params?: { chatId?: unknown } };
  profile: ChatMember | null;
};

type State = {
  room: RoomRecord | null;
  messages: MessageRecord[];
  profiles: ChatMember[];
  colorScheme: Scheme;
};

/** Whether the invite bar stands in for the input bar. */
export function showsInviteBar(room: RoomRecord, id: string | undefined): boolean {
  if (!id) return true;
  return (
    !(room.acceptedInvite?.includes(id) ?? false) ||
    (room.public === true && !(room.members?.includes(id) ?? false))
  );
}

const sameIds = (a: string[] | undefined, b: string[] | undefined) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((id, index) => id === b[index]));

/** Arguments alike: the first, a list of ids, by its ids; the others the same values. */
const sameIdsThenSame = (next: unknown[], last: unknown[]) =>
  sameIds(next[0] as string[] | undefined, last[0] as string[] | undefined) &&
  next.every((arg, index) => index === 0 || arg === last[index]);

const others = (profiles: ChatMember[], profile: ChatMember | null) =>
  profiles.filter((p) => p._id !== profile?._id);

type TitleProps = {
  colorScheme: Scheme;
  room: RoomRecord;
  profiles: ChatMember[];
  profile: ChatMember | null;
};

/** The header title: the room's picture and name; a tap opens the person or the settings. */
export class ChatRoomHeaderTitle extends PureComponent<TitleProps> {
  onPress = () => {
    const { room, profiles, profile } = this.props;
    if (!profile || !(room.members?.includes(profile._id) ?? false)) return;
    const rest = others(profiles, profile);
    if (rest.length === 1 && rest[0].username) navigateToUser(rest[0].username);
    else navigationDispatch(Screen.MANAGE_CHAT, { chatId: room.id });
  };

  render() {
    const { colorScheme, room, profiles, profile } = this.props;
    const colors = getColors(colorScheme);
    return (
      <Pressable
        accessibilityRole="button"
        testID="chat-header-title"
        style={styles.title}
        onPress={this.onPress}
      >
        <ChatRoomAvatar
          colorScheme={colorScheme}
          room={room}
          profiles={profiles}
          selfProfile={profile}
          size={40}
        />
        <Text numberOfLines={1} style={[styles.titleText, { color: colors.TEXT }]}>
          {GetChatRoomName(room, others(profiles, profile))}
        </Text>
      </Pressable>
    );
  }
}

type IntroProps = {
  colorScheme: Scheme;
  room: RoomRecord;
  profiles: ChatMember[];
  profile: ChatMember | null;
};

class ChatRoomIntroView extends PureComponent<IntroProps> {
  render() {
    const { colorScheme, room, profiles, profile } = this.props;
    const colors = getColors(colorScheme);
    return (
      <View testID="chat-intro" style={styles.intro}>
        <View style={[SharedStyles.CARD_SHADOW, styles.introAvatar]}>
          <ChatRoomAvatar
            colorScheme={colorScheme}
            room={room}
            profiles={profiles}
            selfProfile={profile}
            size={75}
          />
        </View>
        <Text
          style={[
            styles.introText,
            { color: colors.TEXT, marginTop: profiles.length > 1 ? 25 : 15 },
          ]}
        >
          {GetChatRoomName(room, others(profiles, profile))}
        </Text>
      </View>
    );
  }
}

/** Above a room's oldest message: its picture and name. */
export const ChatRoomIntro = connect((state: RootState) => ({
  profile: state.profile as ChatMember | null,
}))(ChatRoomIntroView);

/** A chat room: its live messages, typing, receipts, and the input or invite bar. */
export class MessageViewScreenView extends Component<MessageViewScreenProps, State> {
  state: State = {
    room: null,
    messages: [],
    profiles: [],
    colorScheme: schemeOf(Appearance.getColorScheme()),
  };
  calledGoBack = false;
  animatedKeyboardHeight = new Animated.Value(0);
  appearanceListener: NativeEventSubscription = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }, this.setNavigationOptions),
  );
  keyboardListener = keyboard.subscribe(
    (height, durationMs) => this.animateKeyboard(height, durationMs),
    (durationMs) => this.animateKeyboard(0, durationMs),
  );
  roomSubscription: (() => void) | undefined;
  messageSubscription: (() => void) | undefined;
  private stopChatUser: (() => void) | undefined;
  private listeningAs: string | null = null;
  private unmounted = false;

  private get chatId(): string | null {
    const id = this.props.route.params?.chatId;
    return isChatId(id) ? id : null;
  }

  componentDidMount() {
    if (!this.props.profile || !this.chatId) {
      this.loseAccess();
      return;
    }
    void ensureChatSignIn();
    this.stopChatUser = onChatUser((uid) => this.followChatUser(uid));
  }

  componentDidUpdate(previous: MessageViewScreenProps) {
    // A switch of profile signs chat out; sign in again as the new one.
    if (previous.profile?._id !== this.props.profile?._id && this.props.profile)
      void ensureChatSignIn();
    this.checkAccess();
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.appearanceListener.remove();
    this.keyboardListener.remove();
    this.stopChatUser?.();
    this.closeListeners();
  }

  private animateKeyboard(height: number, durationMs: number) {
    // The notices come before the keyboard moves on iOS alone.
    if (Platform.OS !== 'ios') return;
    // The list rises with the keyboard, over the time its notice gives.
    Animated.timing(this.animatedKeyboardHeight, {
      toValue: height,
      duration: durationMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }

  /** Listens while chat is signed in as the active profile, and only then. */
  private followChatUser(uid: string | null) {
    const profileId = this.props.profile?._id;
    if (uid && uid === profileId) {
      if (this.listeningAs !== uid) this.openRoomListener(uid);
    } else {
      this.closeListeners();
    }
  }

  private cancelRetry: (() => void) | undefined;

  private closeListeners() {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    this.roomSubscription?.();
    this.messageSubscription?.();
    this.roomSubscription = undefined;
    this.messageSubscription = undefined;
    this.listeningAs = null;
  }

  private openRoomListener(uid: string) {
    const chatId = this.chatId;
    if (!chatId) return;
    this.closeListeners();
    this.listeningAs = uid;
    try {
      this.roomSubscription = GetFirestoreDatabase().onDocument(
        ROOM_COLLECTION,
        chatId,
        (snapshot) => {
          if (this.unmounted) return;
          if (!snapshot.exists || !snapshot.data) {
            this.setState({ room: null, messages: [] });
            this.loseAccess();
            return;
          }
          const room = roomRecord(snapshot.id, snapshot.data);
          this.setState({ room }, this.setNavigationOptions);
          if (!this.messageSubscription) this.openMessageListener(room);
        },
        (error) => {
          if (this.unmounted) return;
          if (isTransientError(error)) {
            // Out of reach for now: the room stays as shown and is asked for again.
            this.cancelRetry = retryLater(() => {
              if (!this.unmounted && this.listeningAs === uid) this.openRoomListener(uid);
            });
            return;
          }
          // A refused room is a room this profile may not see.
          this.closeListeners();
          this.setState({ room: null, messages: [] });
          this.loseAccess();
        },
      );
    } catch (error) {
      void reportError(error);
      this.loseAccess();
    }
  }

  /** Listens to the room's messages once its creation time is known (a new room's comes soon after). */
  private openMessageListener(room: RoomRecord) {
    const query = roomMessagesQuery(room);
    if (!query) return;
    this.messageSubscription = GetFirestoreDatabase().onQuery(
      query,
      (snapshot) => {
        if (this.unmounted) return;
        // Messages that did not change keep their records, so their rows are not drawn again.
        this.setState((state) => ({
          messages: keepUnchanged(
            state.messages,
            snapshot.docs.map((doc) => messageRecord(doc.id, doc.data)),
          ),
        }));
      },
      (error) => {
        // A refusal stops the messages (the room listener decides about the screen).
        if (this.unmounted || !isTransientError(error)) return;
        const uid = this.listeningAs;
        this.cancelRetry = retryLater(() => {
          if (!this.unmounted && uid && this.listeningAs === uid) {
            this.messageSubscription?.();
            this.openMessageListener(room);
          }
        });
      },
    );
  }

  private loseAccess() {
    if (this.calledGoBack) return;
    this.calledGoBack = true;
    this.props.navigation.goBack();
  }

  private checkAccess() {
    const { room } = this.state;
    const id = this.props.profile?._id;
    if (!id) {
      if (room || this.listeningAs) this.closeListeners();
      this.loseAccess();
      return;
    }
    if (!room || room.public === true) return;
    if (!(room.members?.includes(id) ?? false)) this.loseAccess();
  }

  // The room as the header draws it: a room snapshot that changes nothing it
  // draws (the last message's time, who is typing) leaves the header as it is.
  private headerRoom: RoomRecord | null = null;

  setNavigationOptions = () => {
    const { room, profiles, colorScheme } = this.state;
    this.headerRoom = room && keepDrawnRoom(this.headerRoom, room);
    this.setHeader(this.headerRoom, profiles, colorScheme, this.props.profile);
  };

  private setHeader = memoizeOne(
    (
      room: RoomRecord | null,
      profiles: ChatMember[],
      colorScheme: Scheme,
      profile: ChatMember | null,
    ) => {
      const colors = getColors(colorScheme);
      const member = !!room && !!profile && (room.members?.includes(profile._id) ?? false);
      this.props.navigation.setOptions({
        headerStyle: {
          height: 115,
          backgroundColor: colors.BACKGROUND,
          shadowOpacity: 0,
          elevation: 0,
          borderBottomWidth: 0,
        },
        headerTitle: () =>
          room ? (
            <ChatRoomHeaderTitle
              colorScheme={colorScheme}
              room={room}
              profiles={profiles}
              profile={profile}
            />
          ) : null,
        headerRight: () =>
          member && room ? (
            <Pressable
              testID="header-info"
              accessibilityRole="button"
              accessibilityLabel="Info"
              style={styles.info}
              onPress={() => {
                keyboard.dismiss();
                navigationDispatch(Screen.MANAGE_CHAT, { chatId: room.id });
              }}
            >
              <Feather name="info" size={23} color={colors.BLUE} />
            </Pressable>
          ) : null,
      });
    },
  );

  onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken<MessageRecord>[] }) => {
    const { room } = this.state;
    const id = this.props.profile?._id;
    if (!room || !id || chatUid() !== id) return;
    if (!(room.acceptedInvite?.includes(id) ?? false)) return;
    const db = GetFirestoreDatabase();
    for (const token of viewableItems) {
      const messageId = token.item?.id;
      if (!isChatId(messageId)) continue;
      // Every report lists all rows in view; a receipt already stored needs no write.
      if (token.item?.viewed?.includes(id)) continue;
      db.update(MESSAGE_COLLECTION, messageId, { viewed: FieldValue.arrayUnion(id) }).catch(
        () => undefined,
      );
    }
  };

  // The room as the rows and the intro draw it: the record kept while a snapshot
  // changes only what they never show (the last message's time, who is typing),
  // so a message sent elsewhere redraws the new row and its neighbour alone.
  private drawnRoom: RoomRecord | null = null;

  // What every row draws from besides its messages: who has joined, new
  // profiles or a new colour scheme redraws the rows.

  private rowsDrawFrom = memoizeOne(
    (profiles: ChatMember[], room: RoomRecord, colorScheme: Scheme) => ({
      profiles,
      room,
      colorScheme,
    }),
  );

  // The list's header and footer, made again only when what they draw changes,
  // so a snapshot the list does not show leaves the list alone.
  private listEnds = memoizeOne(
    (
      typing: string[] | undefined,
      profiles: ChatMember[],
      room: RoomRecord,
      colorScheme: Scheme,
    ) => ({
      header: <TypingIndicator colorScheme={colorScheme} typing={typing} profiles={profiles} />,
      footer: <ChatRoomIntro colorScheme={colorScheme} room={room} profiles={profiles} />,
    }),
    sameIdsThenSame,
  );

  // The member query, made again only when the ids it asks for change: a new
  // message leaves it as it is.
  private memberQuery = memoizeOne(
    (ids: string[]) => (
      <ProfileGetManyComponent
        variables={{ input: { ids } }}
        context={{ noBatch: true }}
        fetchPolicy="cache-first"
        onCompleted={(data) =>
          this.setState(
            { profiles: data.profileGetMany as ChatMember[] },
            this.setNavigationOptions,
          )
        }
        onError={(error) => void reportError(error)}
      />
    ),
    sameIdsThenSame,
  );

  // The room as the bars draw it: they follow who is typing, not when the last
  // message came.
  private barRoom: RoomRecord | null = null;

  private barFor(latest: RoomRecord, colorScheme: Scheme, invite: boolean) {
    this.barRoom = keepDrawnRoom(this.barRoom, latest, ['lastMessage']);
    return this.bar(this.barRoom, colorScheme, invite);
  }

  private bar = memoizeOne((room: RoomRecord, colorScheme: Scheme, invite: boolean) => (
    <KeyboardDock>
      {invite ? (
        <ChatInviteBar room={room} colorScheme={colorScheme} />
      ) : (
        <ChatInputBar room={room} colorScheme={colorScheme} />
      )}
    </KeyboardDock>
  ));

  renderMessageItem = (item: MessageRecord, index: number) => {
    const { messages, profiles, colorScheme } = this.state;
    return (
      <ChatMessageRow
        colorScheme={colorScheme}
        profiles={profiles}
        room={this.drawnRoom as RoomRecord}
        profile={this.props.profile}
        message={item}
        prevMessage={messages[index + 1]}
        nextMessage={index > 0 ? messages[index - 1] : undefined}
      />
    );
  };

  render() {
    const { room, messages, profiles, colorScheme } = this.state;
    const { profile } = this.props;
    if (!room || !profile || this.calledGoBack) return <View testID="chat-room-empty" />;
    const colors = getColors(colorScheme);
    const ids = (room.members ?? []).slice(0, PROFILE_BATCH);
    const typing = room.typing?.filter((id) => id !== profile._id);
    const drawnRoom = (this.drawnRoom = keepDrawnRoom(this.drawnRoom, room));
    const ends = this.listEnds(typing, profiles, drawnRoom, colorScheme);
    const invite = showsInviteBar(room, profile._id);
    return (
      <LinearGradient
        testID="chat-room"
        colors={[colors.BACKGROUND_OFF, colors.BACKGROUND, colors.BACKGROUND]}
        style={[screenFill, { borderTopWidth: 2, borderTopColor: colors.BACKGROUND_CONTRAST }]}
      >
        {this.memberQuery(ids)}
        <Animated.View style={[styles.fill, { paddingBottom: this.animatedKeyboardHeight }]}>
          <MessageList
            messages={messages}
            extraData={this.rowsDrawFrom(profiles, drawnRoom, colorScheme)}
            renderMessage={this.renderMessageItem}
            onViewableItemsChanged={this.onViewableItemsChanged}
            header={ends.header}
            footer={ends.footer}
          />
        </Animated.View>
        {/* The bar lies at the bottom and rides on the keyboard; the list above is lifted by the notices. */}
        {this.barFor(room, colorScheme, invite)}
      </LinearGradient>
    );
  }
}

const MessageViewScreen = connect((state: RootState) => ({
  profile: state.profile as ChatMember | null,
}))(MessageViewScreenView);

export default MessageViewScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { alignItems: 'center', justifyContent: 'center', marginTop: -3 },
  titleText: { marginTop: 3, fontFamily: Fonts.MEDIUM, fontSize: 13, maxWidth: 220 },
  info: { paddingHorizontal: 15 },
  intro: { height: 200, alignItems: 'center', justifyContent: 'center' },
  introAvatar: { borderRadius: 37.5 },
  introText: { fontFamily: Fonts.MEDIUM, fontSize: 14, textAlign: 'center' },
});
