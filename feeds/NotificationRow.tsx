/*
 * Turns one notification into a drawn row in two steps: getContent reduces it to a small content
 * record, and render lays that record out beside the age. The notification's type picks the
 * branch, which takes its sentence from one of the title builders and its press handler from the
 * two open methods. A null record ends in an empty marker view and a debug line, so a notification
 * that cannot be shown does not stop the list. Usernames, ages and quotes are wrapped in
 * directional isolates because their direction may differ from the sentence around them. A
 * skeleton with the same proportions is kept here for the loading state.
 */
import { Feather, MaterialIcons } from '@expo/vector-icons';
import { PureComponent, type ReactElement } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { NotificationsQuery } from '../api/generated/graphql';
import { NotificationType } from '../api/generated/schema';
import { Logger } from '../core/logger';
import { navigateToPost, navigateToUser } from '../navigation/navigation';
import { postTextPresses } from '../navigation/postTextPresses';
import { FollowButton } from '../profiles/FollowButton';
import { Avatar } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { writingDirection } from '../platform/writingDirection';
import { FIRST_STRONG_ISOLATE, isolate, POP_DIRECTIONAL_ISOLATE } from '../ui/bidi';
import { fromNow, t } from '../ui/i18n';
import { getColors, type ColorScheme, type Palette } from '../ui/palette';
import { PostText } from '../ui/PostText';
import { SectionCard } from '../ui/SectionCard';
import { SkeletonContent, type SkeletonBox } from '../ui/skeletons/SkeletonContent';
import { skeletonColors } from '../ui/skeletons/skeletonColors';

// One row of the Notifications tab: who acted (or an icon), a sentence chosen
// by the notification's kind with the quoted text, its age, and for a new
// follower a follow button. A press opens the post or the profile concerned.

export type NotificationItem = NotificationsQuery['notifications']['data'][number];

/**
 * JSX drops whitespace that contains a line break, so the gaps between the nested texts have to be
 * written out. The no-break form also keeps a name and its badge, or a sentence and its age, from
 * being parted at the end of a line.
 */
const NBSP = '\u00a0';

/**
 * The avatar wins over the icon: render draws the icon circle only when avatar is missing, so a
 * branch sets one of the two. With neither, an empty circle would hold the place.
 */
export type NotificationContent = {
  avatar?: ReactElement;
  icon?: ReactElement;
  title: ReactElement;
  onPress?: () => void;
  rightElement?: ReactElement;
};

type Props = { notification: NotificationItem; colorScheme: ColorScheme };

/** Sentence keys of the kinds that quote a comment: with an actor, without. */
const COMMENT_KINDS: Partial<Record<NotificationType, [string, string]>> = {
  [NotificationType.NewComment]: ['notifications.comment-profile', 'notifications.comment'],
  [NotificationType.MentionComment]: [
    'notifications.comment-mention-profile',
    'notifications.comment-mention',
  ],
  [NotificationType.ReplyComment]: [
    'notifications.comment-reply-profile',
    'notifications.comment-reply',
  ],
  [NotificationType.RepostComment]: [
    'notifications.comment-repost-profile',
    'notifications.comment-repost',
  ],
};

/**
 * Being pure, a row redraws only when it gets another notification object or colour scheme. The
 * age is worked out while drawing, so an unchanged row keeps the age it was last drawn with.
 */
export class NotificationRow extends PureComponent<Props> {
  /**
   * Can be called without a profile; the media is then undefined. The post mention and repost
   * branches rely on this, as they do not check for a profile first.
   */
  private avatar(): ReactElement {
    return (
      <Avatar
        colorScheme={this.props.colorScheme}
        size={40}
        media={this.props.notification.profile?.avatar}
      />
    );
  }

  /**
   * Nests every part in one Text so that name, badge, sentence and quote wrap as a single
   * paragraph. The name is drawn whenever the notification has a profile, whatever the key says,
   * so callers must pick a key that fits. For a verified "ana" quoting "hi" the order is: ana,
   * badge, sentence, hi. A null or undefined quote is left out, while an empty string still draws
   * its gap. The quote is a component, not a string, so its two isolate marks are placed by hand
   * and must stay paired.
   */
  private title(colors: Palette, key: string, quoted?: string | null): ReactElement {
    const { notification, colorScheme } = this.props;
    const actor = notification.profile;
    const sentenceStyle = [styles.sentence, { color: colors.TEXT_SECONDARY }];
    return (
      <Text style={[styles.title, { color: colors.TEXT }]}>
        {actor ? (
          <Text testID="notification-actor">
            {isolate(actor.username ?? '')}
            {actor.isVerified ? (
              <Text>
                {NBSP}
                <MaterialIcons
                  testID="notification-verified"
                  name="verified-user"
                  size={10}
                  color={colors.BLUE}
                />
              </Text>
            ) : null}
            {NBSP}
          </Text>
        ) : null}
        <Text style={sentenceStyle}>{t(key)}</Text>
        {quoted != null ? (
          <Text style={sentenceStyle}>
            {NBSP}
            {FIRST_STRONG_ISOLATE}
            <PostText
              colorScheme={colorScheme}
              text={quoted}
              style={sentenceStyle}
              {...postTextPresses}
            />
            {POP_DIRECTIONAL_ISOLATE}
          </Text>
        ) : null}
      </Text>
    );
  }

  /**
   * An arrow property, so it can be handed over as a bare onPress and still read the current props
   * at press time. The repost and upvote branches do not require a post, so the id can be missing
   * here; the press then only logs.
   */
  private openPost = () => {
    const id = this.props.notification.post?._id;
    if (id) navigateToPost(id);
    else
      Logger.debug('[NotificationRow] Pressed a row with nothing to open', this.props.notification);
  };

  /**
   * A missing or empty username makes the press do nothing.
   */
  private openActor = () => {
    const username = this.props.notification.profile?.username;
    if (username) navigateToUser(username);
  };

  /** The row's content, or null when the notification lacks what its kind needs. */
  getContent(): NotificationContent | null {
    const { notification: n, colorScheme } = this.props;
    const colors = getColors(colorScheme);
    const withActor = Boolean(n.profile);
    // Looked up before the switch because the four comment kinds differ only in their sentence
    // keys. Every other kind gives undefined and falls through to the switch.
    const commentKeys = COMMENT_KINDS[n.type];
    if (commentKeys) {
      // Both are needed: the comment supplies the quote and the post supplies the target of the
      // press.
      if (!n.comment || !n.post) return null;
      // Picture and key depend on the same flag. A ReplyComment with a profile gets the avatar and
      // index 0, 'notifications.comment-reply-profile'; without one it gets the pink icon and
      // index 1, 'notifications.comment-reply'.
      return {
        ...(withActor
          ? { avatar: this.avatar() }
          : { icon: <Feather name="message-circle" size={18} color={colors.PINK} /> }),
        title: this.title(colors, commentKeys[withActor ? 0 : 1], n.comment.content),
        onPress: this.openPost,
      };
    }
    switch (n.type) {
      case NotificationType.MentionPost:
        if (!n.post) return null;
        return {
          avatar: this.avatar(),
          title: this.title(
            colors,
            withActor ? 'notifications.post-mention-profile' : 'notifications.post-mention',
            n.post.content,
          ),
          onPress: this.openPost,
        };
      case NotificationType.NewFollower:
        // Without a profile there is nobody to follow and no profile to open.
        if (!n.profile) return null;
        return {
          avatar: this.avatar(),
          title: this.title(colors, 'notifications.follow'),
          rightElement: <FollowButton colorScheme={colorScheme} profile={n.profile} />,
          onPress: this.openActor,
        };
      // Needs neither post nor profile: with both null the row still draws the sentence alone, and
      // a press reaches the logging branch of openPost.
      case NotificationType.Repost:
        return {
          avatar: this.avatar(),
          title: this.title(colors, 'notifications.reposted'),
          onPress: this.openPost,
        };
      case NotificationType.PostIsTrending:
        if (!n.post) return null;
        return {
          icon: <Feather name="activity" size={18} color={colors.BLUE} />,
          title: this.plainTitle(colors, 'notifications.post-trending'),
          onPress: this.openPost,
        };
      // Uses plainTitle, as trending does, so a profile on the notification would not put a name
      // before a sentence that has no place for one. Unlike trending, it is drawn even without a
      // post.
      case NotificationType.PostUpvotes:
        return {
          icon: <Feather name="chevron-up" size={18} color={colors.BLUE} />,
          title: this.plainTitle(colors, 'notifications.post-upvotes'),
          onPress: this.openPost,
        };
      // A kind with no branch here ends as the empty view in render.
      default:
        return null;
    }
  }

  /** A sentence without an actor part or quoted text. */
  private plainTitle(colors: Palette, key: string): ReactElement {
    return (
      <Text style={[styles.title, { color: colors.TEXT }]}>
        <Text style={[styles.sentence, { color: colors.TEXT_SECONDARY }]}>{t(key)}</Text>
      </Text>
    );
  }

  render() {
    const { notification, colorScheme } = this.props;
    const content = this.getContent();
    if (!content) {
      Logger.debug('[NotificationRow] No content for notification', notification);
      return <View testID="notification-row-empty" />;
    }
    const colors = getColors(colorScheme);
    return (
      <SectionCard colorScheme={colorScheme}>
        <TouchableOpacity
          // A row that holds a follow button of its own is no button itself.
          accessibilityRole={content.rightElement ? undefined : 'button'}
          testID="notification-row"
          style={styles.row}
          onPress={content.onPress}
          activeOpacity={0.7}
        >
          {content.avatar ?? (
            <View
              testID="notification-icon"
              style={[styles.iconCircle, { borderColor: colors.BACKGROUND_CONTRAST }]}
            >
              {content.icon}
            </View>
          )}
          <View style={styles.texts}>
            {/* The line reads in the app's direction, not in that of a name it starts with. */}
            <Text
              style={{ writingDirection: writingDirection.current() }}
              testID="notification-text"
            >
              {content.title}
              <Text style={[styles.age, { color: colors.TEXT_MUTED }]}>
                {NBSP}
                {isolate(fromNow(notification.created, true))}
              </Text>
            </Text>
          </View>
          {content.rightElement ?? null}
        </TouchableOpacity>
      </SectionCard>
    );
  }
}

/**
 * Mirrors the real row: the 40 by 40 circle matches the avatar, and the margin of 10 matches the
 * text column. The skeleton box is 60 high with 10 padding on both sides, which leaves exactly 40
 * for the circle. Kept at module level, so each placeholder gets the same array on every draw.
 */
const skeletonLayout: SkeletonBox[] = [
  {
    key: 'row',
    flexDirection: 'row',
    alignItems: 'center',
    height: '100%',
    children: [
      { key: 'avatar', width: 40, height: 40, borderRadius: 20 },
      {
        key: 'lines',
        flex: 1,
        marginLeft: 10,
        children: [
          {
            key: 'line1',
            flexDirection: 'row',
            children: [
              { key: 'name', width: 50, height: 10 },
              { key: 'rest', flex: 1, height: 10, marginLeft: 5 },
            ],
          },
          { key: 'line2', width: '100%', height: 10, marginTop: 10 },
        ],
      },
      { key: 'button', width: 90, height: 35, borderRadius: 5, marginLeft: 10 },
    ],
  },
];

/** A notification row's stand-in while the list loads. */
export class NotificationRowSkeleton extends PureComponent<{ colorScheme: ColorScheme }> {
  /**
   * The loading flag is fixed to true; whoever shows the placeholder decides when to hide it, as
   * the notifications screen does by fading its whole cover.
   */
  render() {
    const { colorScheme } = this.props;
    const { boneColor, highlightColor } = skeletonColors(colorScheme);
    return (
      <View
        testID="notification-row-skeleton"
        style={[styles.skeleton, { backgroundColor: getColors(colorScheme).BACKGROUND }]}
      >
        <SkeletonContent
          isLoading
          layout={skeletonLayout}
          boneColor={boneColor}
          highlightColor={highlightColor}
          containerStyle={styles.skeletonBox}
        />
      </View>
    );
  }
}

/**
 * The icon circle has the avatar's size of 40, so the text column starts at the same place in both
 * sorts of row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 10, justifyContent: 'center' },
  title: { fontFamily: Fonts.MEDIUM, fontSize: 14 },
  sentence: { fontFamily: Fonts.REGULAR, fontSize: 14 },
  age: { fontFamily: Fonts.REGULAR, fontSize: 12 },
  skeleton: { height: 60, borderRadius: 5, marginHorizontal: 5, marginTop: 5, padding: 10 },
  skeletonBox: { flex: 1 },
});

export default NotificationRow;
