// One entry of a chat room. It stays one module because a bubble's parts
// share one state: the sender and named profiles it looks up, the double tap
// that hearts, the long press that opens the menu and the squeeze drawn while
// held; the date and grouping rules above the row are the ones it draws by.
import { createRef, PureComponent, type ReactNode } from 'react';
import {
  Animated as RNAnimated,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Image } from 'expo-image';
import { ProfileGetManyComponent } from '../api/components';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { navigateToUser } from '../navigation/navigation';
import { postTextPresses } from '../navigation/postTextPresses';
import { files } from '../platform/files';
import { haptics } from '../platform/haptics';
import { VideoPlayer } from '../platform/video';
import { Avatar } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { dayjs } from '../ui/i18n/relativeTime';
import { getColors } from '../ui/palette';
import { PostText } from '../ui/PostText';
import { SharedStyles } from '../ui/styles';
import { GetEventText, GetFirebaseDate, ToggleMessageReaction } from './ChatActions';
import { BubbleTouch } from './BubbleTouch';
import { bubbleCorners, cornerStyle, schemeStyles, textBox } from './chatRowStyles';
import { ChatMessageReactions, ChatSeenReceipt } from './ChatMessageMarks';
import { RowTouch } from './RowTouch';
import { SenderAvatar } from './SenderAvatar';
import type { ChatMember } from './ChatRoomAvatar';
import type { MessageRecord, RoomRecord } from './types';
import { t } from '../ui/i18n';

const nativeDriver = Platform.OS !== 'web';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DOUBLE_TAP_MS = 300;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const NBSP = '\u00A0';

/** An entry is an event exactly when it has an `eventType` (0 included). */
export const isEvent = (message?: MessageRecord | null) =>
  !!message && message.eventType !== undefined && message.eventType !== null;

/** Whether the message lies a whole hour or more from the one before it; unknown times never do. */
export function isRecent(message: MessageRecord, prevMessage?: MessageRecord | null): boolean {
  if (!prevMessage?.created || !message.created) return false;
  const hours =
    (GetFirebaseDate(message.created).getTime() - GetFirebaseDate(prevMessage.created).getTime()) /
    3_600_000;
  return Math.trunc(hours) !== 0;
}

/** The date header's two parts: the day ("Today", a weekday, or month and day) and the time. */
export function formatMessageDate(created: MessageRecord['created'], now = new Date()) {
  const when = dayjs(GetFirebaseDate(created)).locale('en');
  const today = dayjs(now).locale('en');
  let day: string;
  if (when.valueOf() > now.getTime() - WEEK_MS)
    day = when.isSame(today, 'day') ? 'Today' : when.format('ddd');
  else day = when.format('MMM DD');
  return { day, time: when.format('h:mm A') };
}

/** The ids a row looks up: its sender, then the profiles an event names. */
export function lookupIds(message: MessageRecord): string[] {
  const ids = [message.createdBy];
  const payload: unknown = message.eventPayload;
  if (Array.isArray(payload)) ids.push(...(payload as string[]));
  else if (typeof payload === 'string' && UUID.test(payload)) ids.push(payload);
  return ids;
}

export type ChatMessageRowProps = {
  message: MessageRecord;
  prevMessage?: MessageRecord | null;
  nextMessage?: MessageRecord | null;
  profiles: ChatMember[];
  profile: ChatMember | null;
  room: RoomRecord;
  colorScheme: string;
};

type LookupState = { looked: ChatMember[] };

/** One entry of a room: an event line, or a bubble with what it needs to draw it. */
export class ChatMessageRow extends PureComponent<ChatMessageRowProps, LookupState> {
  state: LookupState = { looked: [] };
  // A lookup once started stays mounted so its answer still lands.
  private lookingUp = false;

  isRecent() {
    return isRecent(this.props.message, this.props.prevMessage);
  }

  getInnerContent(isMe: boolean): ReactNode {
    const { message, colorScheme } = this.props;
    if (message.content) {
      // The bubble itself is the text's box (its `fill`).
      return (
        <PostText
          colorScheme={colorScheme}
          text={message.content}
          highlightColor={isMe ? 'white' : getColors(colorScheme).PINK}
          style={isMe ? schemeStyles(colorScheme).ownText : schemeStyles(colorScheme).theirText}
          {...postTextPresses}
        />
      );
    }
    const media = message.image ?? message.video;
    if (!media) return null;
    const side = (n?: number | null) => (n ? n : 1);
    const aspectRatio = Math.max(1, side(media.width) / side(media.height));
    return (
      <View
        testID="chat-media"
        style={[styles.media, SharedStyles.CARD_SHADOW_MUTED, { aspectRatio }]}
      >
        {message.image ? (
          <Image
            testID="chat-image"
            source={{ uri: message.image.uri }}
            accessibilityLabel={t('a11y.photo')}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <VideoPlayer
            uri={message.video?.uri ?? ''}
            shouldPlay
            loop
            muted
            controls
            style={StyleSheet.absoluteFill}
          />
        )}
      </View>
    );
  }

  render() {
    const { message, prevMessage, nextMessage, profiles, profile, room, colorScheme } = this.props;
    const sender = profiles.find((p) => p._id === message.createdBy);
    const drawing = this.state.looked.length ? [...profiles, ...this.state.looked] : profiles;
    const selfId = profile?._id ?? '';
    // A known sender needs no query at all: a row that mounts one costs every scrolled frame.
    if (!sender) this.lookingUp = true;
    const lookup = this.lookingUp && (
      <ProfileGetManyComponent
        variables={{ input: { ids: lookupIds(message) } }}
        context={{ noBatch: true }}
        fetchPolicy={sender ? 'standby' : 'cache-first'}
        onCompleted={(data) => this.setState({ looked: data.profileGetMany as ChatMember[] })}
        onError={(error) => void reportError(error)}
      />
    );
    if (isEvent(message))
      return (
        <>
          {lookup}
          {/* A view of its own: the line is a block, whatever the list lays its cells out as. */}
          <View>
            <Text testID="chat-event" style={[styles.event, schemeStyles(colorScheme).muted]}>
              {GetEventText({ profiles: drawing, message })}
            </Text>
          </View>
        </>
      );
    const isMe = message.createdBy === selfId;
    const members = room.members ?? [];
    const hasJoined =
      room.public === true
        ? members.includes(selfId)
        : (room.acceptedInvite?.includes(selfId) ?? false);
    const sameSender = (other?: MessageRecord | null) =>
      !!other && !isEvent(other) && other.createdBy === message.createdBy;
    return (
      <>
        {lookup}
        <ChatMessageBubble
          colorScheme={colorScheme}
          message={message}
          isMe={isMe}
          sender={drawing.find((p) => p._id === message.createdBy)}
          prevSameSender={sameSender(prevMessage)}
          nextSameSender={sameSender(nextMessage)}
          nextIsEvent={isEvent(nextMessage)}
          recent={this.isRecent()}
          isFirst={!prevMessage}
          isLast={!nextMessage}
          hasJoined={hasJoined}
          selfProfileId={selfId}
          fill={message.content ? textBox(colorScheme, isMe) : undefined}
        >
          {this.getInnerContent(isMe)}
        </ChatMessageBubble>
      </>
    );
  }
}

export type ChatMessageBubbleProps = {
  colorScheme: string;
  message: MessageRecord;
  isMe: boolean;
  sender?: ChatMember;
  prevSameSender: boolean;
  nextSameSender: boolean;
  nextIsEvent: boolean;
  recent: boolean;
  isFirst: boolean;
  isLast: boolean;
  hasJoined: boolean;
  selfProfileId: string;
  /** The bubble's own padding and colour: a text message's box. */
  fill?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A chat message: date header, avatar at the end of a run, grouped corners, hearts and "Seen". */
export class ChatMessageBubble extends PureComponent<ChatMessageBubbleProps> {
  lastPress = 0;
  private readonly touch = createRef<BubbleTouch>();
  // The newest entry when it mounts rises into place.
  private readonly isCollapsed = this.props.isLast;
  animatedSent = new RNAnimated.Value(this.isCollapsed ? 100 : 0);

  componentDidMount() {
    if (this.isCollapsed)
      RNAnimated.spring(this.animatedSent, { toValue: 0, useNativeDriver: nativeDriver }).start();
  }

  getFormattedDate() {
    return formatMessageDate(this.props.message.created);
  }

  // Formatted only for the rows that show a date header.
  private renderDate() {
    const { day, time } = this.getFormattedDate();
    return (
      <Text testID="chat-date" style={[styles.date, schemeStyles(this.props.colorScheme).muted]}>
        <Text style={styles.dateDay}>{day}</Text>
        {NBSP}
        <Text style={styles.dateTime}>{time}</Text>
      </Text>
    );
  }

  getComputedStyles() {
    return cornerStyle(bubbleCorners(this.props));
  }

  onPress = () => {
    if (!this.props.hasJoined) return;
    const now = Date.now();
    if (now - this.lastPress < DOUBLE_TAP_MS)
      ToggleMessageReaction(this.props.message, this.props.selfProfileId);
    this.lastPress = now;
  };

  openSender = () => {
    const username = this.props.sender?.username;
    if (username) navigateToUser(username);
  };

  onLongPress = () => {
    void haptics.impactMedium();
    this.touch.current?.squeeze();
    const uri = this.props.message.image?.uri;
    // Only pictures on the web are fetched; other addresses get the squeeze alone.
    if (!uri || !/^https:\/\//i.test(uri)) return;
    void shareImage(uri);
  };

  render() {
    const { colorScheme, message, isMe, sender, nextSameSender, isLast, nextIsEvent } = this.props;
    const showAvatar = !isMe && !nextSameSender;
    const showDate = this.props.recent || this.props.isFirst;
    const closeBelow = nextSameSender || isLast || nextIsEvent;
    const avatar = sender?.avatar?.uri ? (
      <SenderAvatar uri={sender.avatar.uri} colorScheme={colorScheme} />
    ) : (
      <Avatar colorScheme={colorScheme} size={25} />
    );
    return (
      <View testID={`chat-message-${message.id}`}>
        {isLast && (
          <ChatSeenReceipt
            colorScheme={colorScheme}
            isMe={isMe}
            viewed={message.viewed}
            selfProfileId={this.props.selfProfileId}
          />
        )}
        <EntryGroup rising={this.isCollapsed} offset={this.animatedSent}>
          {showDate && this.renderDate()}
          <View
            testID="chat-line"
            style={[isMe ? styles.column : styles.row, closeBelow ? styles.close : styles.apart]}
          >
            {showAvatar && (
              <RowTouch testID="chat-avatar" onPress={this.openSender}>
                {avatar}
              </RowTouch>
            )}
            <BubbleTouch
              ref={this.touch}
              onPress={this.onPress}
              onLongPress={this.onLongPress}
              style={showAvatar ? styles.touchBesideAvatar : styles.touch}
            >
              <View
                testID="chat-bubble"
                style={[
                  styles.bubble,
                  isMe ? styles.ownBubble : styles.theirBubble,
                  this.getComputedStyles(),
                  this.props.fill,
                ]}
              >
                {this.props.children}
              </View>
              <ChatMessageReactions
                isMe={isMe}
                colorScheme={colorScheme}
                message={message}
                selfProfileId={this.props.selfProfileId}
              />
            </BubbleTouch>
          </View>
        </EntryGroup>
      </View>
    );
  }
}

/**
 * The entry group of a bubble: moved down by `offset` px and faded by it on
 * the newest entry when it mounted (the one that rises into place); on every
 * other entry, whose offset stays 0 for good, no view at all: a long room
 * mounts many of them while it scrolls.
 */
function EntryGroup({
  rising,
  offset,
  children,
}: {
  rising: boolean;
  offset: RNAnimated.Value;
  children: ReactNode;
}) {
  if (!rising) return <>{children}</>;
  return (
    <RNAnimated.View
      testID="chat-entry-rising"
      pointerEvents="box-none"
      style={{
        transform: [{ translateY: offset }],
        opacity: offset.interpolate({ inputRange: [0, 100], outputRange: [1, 0] }),
      }}
    >
      {children}
    </RNAnimated.View>
  );
}

/** Downloads a picture into the cache and offers it to the share sheet. */
async function shareImage(uri: string): Promise<void> {
  try {
    if (!(await files.isSharingAvailable())) return;
    Logger.info('[MediaModal] Started image download to local cache...');
    const download = await files.downloadToCache(uri, `${Date.now()}.jpg`);
    if (!download?.uri || download.status !== 200) return;
    Logger.info('[MediaModal] Completed image download.');
    await files.shareFile(download.uri);
  } catch {
    // The gesture simply ends without a share sheet.
  }
}

const styles = StyleSheet.create({
  event: {
    textAlign: 'center',
    marginVertical: 8,
    fontFamily: Fonts.REGULAR,
    fontSize: 14,
  },
  date: { textAlign: 'center', marginVertical: 25, fontSize: 14 },
  dateDay: { fontFamily: Fonts.MEDIUM },
  dateTime: { fontFamily: Fonts.REGULAR },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column' },
  // The space below a line: close within a run, wider where the sender changes.
  close: { marginBottom: 3 },
  apart: { marginBottom: 10 },
  touch: { flex: 1, marginLeft: 35 },
  touchBesideAvatar: { flex: 1, marginLeft: 10 },
  ownBubble: { alignSelf: 'flex-end' },
  theirBubble: { alignSelf: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: 18, overflow: 'hidden' },
  media: { width: '100%', borderWidth: 0, minWidth: 200 },
});
