/*
 * Draws one reply as a pressable card: pressing the card opens the post it belongs to, while
 * pressing the avatar or the username opens its author. The outer component owns the card and the
 * post press, and hands its props unchanged to the inner one, which lays out author, text, age and
 * votes. Presses resolve from the inside out, so the nested author targets win over the card
 * around them. Both components are pure and keep no state, so everything on screen follows from
 * `comment`, `colorScheme` and `refresh`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { PureComponent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { navigateToPost, navigateToUser } from '../navigation/navigation';
import { postTextPresses } from '../navigation/postTextPresses';
import { PostVoteColumn } from '../posts/PostVoteColumn';
import type { CardProfile } from '../posts/types';
import { Avatar } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { formatPostTime } from '../ui/format';
import { getColors } from '../ui/palette';
import { PostText } from '../ui/PostText';
import { SharedStyles } from '../ui/styles';
import { t } from '../ui/i18n';

/** A reply as a profile's Replies page lists it. */
export type ProfileReply = {
  _id: string;
  content?: string | null;
  created?: string | null;
  score?: number | null;
  /**
   * Without a post the card still draws, but pressing it does nothing.
   */
  post?: { _id: string } | null;
  /**
   * Null for an anonymous reply: username, badge and the space after them are left out, and the
   * avatar gets the "anonymous" label.
   */
  profile?: CardProfile | null;
};

export type ProfileCommentProps = {
  colorScheme?: string | null;
  comment: ProfileReply;
  /**
   * Not read here; handed through to `PostVoteColumn`.
   */
  refresh?: boolean;
};

/**
 * Holds the badge to the username, and the age to the last word, when the paragraph wraps. Written
 * as an expression because JSX drops plain whitespace around line breaks.
 */
const NBSP = '\u00a0';

/** A reply's body: author, text, age and its vote row. */
export class ProfileComment extends PureComponent<ProfileCommentProps> {
  /**
   * An arrow property, so it stays bound to the instance and keeps one identity across renders.
   * For a reply without an author it returns quietly, yet the avatar has still taken the press, so
   * the post does not open either.
   */
  private openAuthor = () => {
    const username = this.props.comment.profile?.username;
    if (username) navigateToUser(username);
  };

  render() {
    // Rendering is skipped while the three props are shallowly equal, so a changed reply must
    // arrive as a new `comment` object; a score edited in place would not show through this
    // component.
    const { colorScheme, comment, refresh } = this.props;
    const colors = getColors(colorScheme);
    const author = comment.profile;
    return (
      <View style={styles.body}>
        <View style={styles.left}>
          {/* Never disabled: a disabled avatar would hand its press to the card, which opens the post. */}
          <Pressable
            accessibilityRole="button"
            onPress={this.openAuthor}
            style={styles.avatar}
            accessibilityLabel={author ? `@${author.username}` : t('a11y.anonymous')}
            testID="profile-comment-avatar"
          >
            <Avatar colorScheme={colorScheme} size={35} media={author?.avatar} />
          </Pressable>
          <Text style={styles.paragraph}>
            {author ? (
              <Text
                onPress={this.openAuthor}
                style={[styles.username, { color: colors.TEXT }]}
                testID="profile-comment-username"
              >
                {author.username}
              </Text>
            ) : null}
            {author?.isVerified ? (
              <Text>
                {NBSP}
                <MaterialIcons
                  name="verified-user"
                  size={10}
                  color={colors.BLUE}
                  testID="profile-comment-verified"
                />
              </Text>
            ) : null}
            {author ? NBSP : null}
            <PostText
              colorScheme={colorScheme}
              text={comment.content}
              style={[styles.content, { color: colors.TEXT_SECONDARY }]}
              {...postTextPresses}
            />
            <Text style={[styles.time, { color: colors.TEXT_MUTED }]}>
              {NBSP}
              {NBSP}
              {formatPostTime(comment)}
            </Text>
          </Text>
        </View>
        <PostVoteColumn colorScheme={colorScheme} comment={comment} refresh={refresh} />
      </View>
    );
  }
}

/** One row of a Replies page: the reply in a card that opens its post. */
export class ProfileCommentCard extends PureComponent<ProfileCommentProps> {
  private openPost = () => {
    const postId = this.props.comment.post?._id;
    if (postId) navigateToPost(postId);
  };

  render() {
    const colors = getColors(this.props.colorScheme);
    return (
      <View style={SharedStyles.CARD_SHADOW_MUTED}>
        <Pressable
          role="article"
          onPress={this.openPost}
          style={[styles.card, { backgroundColor: colors.BACKGROUND }]}
          testID={`profile-comment-${this.props.comment._id}`}
        >
          <ProfileComment {...this.props} />
        </Pressable>
      </View>
    );
  }
}

/**
 * `left` and `paragraph` both flex, so the text wraps in the width the avatar and the vote column
 * leave. `overflow: 'hidden'` on `card` clips to the rounded corners; the shadow sits on the View
 * outside it, where that clipping cannot cut it off.
 */
const styles = StyleSheet.create({
  card: { marginTop: 5, marginHorizontal: 5, borderRadius: 5, overflow: 'hidden' },
  body: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 15 },
  avatar: { marginRight: 10 },
  paragraph: { flex: 1 },
  username: { fontFamily: Fonts.MEDIUM, fontSize: 16 },
  content: { fontFamily: Fonts.REGULAR, fontSize: 16 },
  time: { fontFamily: Fonts.REGULAR, fontSize: 12 },
});

export default ProfileCommentCard;
