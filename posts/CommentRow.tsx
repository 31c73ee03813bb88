/*
 * Draws one comment and, by rendering itself again one level deeper, the replies below it. Replies
 * come from two sources: the flat list of those created on this screen, from which each row picks
 * its own, and a server query that starts only after the reply link is pressed. When the server's
 * replies arrive, their ids are handed up so that the screen can drop its own copies and a reply
 * is not shown twice. A comment in another language is also wrapped in a translation query, which
 * waits until the reader asks for it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { PureComponent } from 'react';
import {
  ActivityIndicator,
  LayoutAnimation,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { CommentGetRepliesComponent, TranslationComponent } from '../api/components';
import type { CommentGetRepliesQuery, TranslationQuery } from '../api/generated/graphql';
import { navigateToUser } from '../navigation/navigation';
import { postTextPresses } from '../navigation/postTextPresses';
import { alerts } from '../platform/alert';
import { heldTouch } from '../platform/heldTouch';
import { Avatar } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { formatPostTime } from '../ui/format';
import { getDeviceLanguage, t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { PostText } from '../ui/PostText';
import { QueryWrapper, type QueryResult } from '../ui/QueryWrapper';
import { CommentActionsModal } from './CommentActionsModal';
import { PostVoteColumn } from './PostVoteColumn';
import { insertedRepliesUnder, type InsertedReply, type ThreadComment } from './threading';

export type CommentRowProps = {
  comment: ThreadComment;
  /**
   * 0 for a top-level comment and one more for each nested row. It decides the indentation and the
   * thread line, while isReply decides the sizes.
   */
  depth: number;
  isReply?: boolean;
  isLast?: boolean;
  refresh?: boolean;
  onReplyPress?: (comment: ThreadComment) => void;
  replyingTo?: ThreadComment | null;
  /**
   * The whole flat list for the screen, not just the replies to this comment; it is passed down
   * unchanged so that deeper rows can find theirs.
   */
  insertedReplies?: InsertedReply[];
  removeInsertedReplies?: (ids: string[]) => void;
  /** Drops a deleted or blocked comment from the screen's copies (and puts it back on failure). */
  onCommentRemoved?: (comment: ThreadComment, restore?: boolean) => void;
  colorScheme?: string | null;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

type State = { showReplies: boolean; moreModalOpen: boolean; showTranslation: boolean };

/**
 * Adds the typed data of the replies query to the general result that QueryWrapper works with.
 */
type RepliesResult = QueryResult & { data?: CommentGetRepliesQuery };

/**
 * The Apollo network status while a query loads for the first time.
 */
const FIRST_LOAD = 1;
/**
 * Keeps the verified badge on the same line as the end of the username.
 */
const NBSP = '\u00a0';
/**
 * Shared by the reply blocks and the reply link, so their thread lines stand at the same distance
 * from the edge.
 */
const THREAD_INSET = 15;

/**
 * One comment on the post screen with its replies: those created on this
 * screen right under the comment they answer, and, on request, the first page
 * of the server's replies one level in. A long press opens its actions.
 */
export class CommentRow extends PureComponent<CommentRowProps, State> {
  state: State = { showReplies: false, moreModalOpen: false, showTranslation: false };

  private openActions = () => {
    // The finger lifts over the menu that opens now: that is no press on it.
    heldTouch.endWithoutClick();
    // Comes after the held touch is ended, so the menu is not yet open when that happens.
    this.setState({ moreModalOpen: true });
  };
  private closeActions = () => this.setState({ moreModalOpen: false });
  /**
   * One way only: nothing in the row sets this back, so opened replies stay open while the row is
   * mounted.
   */
  private showReplies = () => this.setState({ showReplies: true });

  private onReplyPress = () => this.props.onReplyPress?.(this.props.comment);

  /**
   * Does nothing for an anonymous comment, which has no profile to open.
   */
  private openAuthor = () => {
    const username = this.props.comment.profile?.username;
    if (username) navigateToUser(username);
  };

  private toggleTranslation = () => {
    // Applies to the next layout change, so it must come before the setState that causes it.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    this.setState((state) => ({ showTranslation: !state.showTranslation }));
  };

  /**
   * The translated text can take more or fewer lines than the original, so its arrival is animated
   * in the same way as the toggle.
   */
  private onTranslated = () => LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);

  private onTranslationError = (error: { message?: string }) =>
    alerts.show('An error occurred while processing the translation', error?.message ?? '');

  /**
   * A reply written here and then fetched would exist in both lists. Passing up the fetched ids
   * lets the screen drop its copy: if "made" is among them, only the server's row remains. With no
   * callback or no data there is nothing to do.
   */
  private onRepliesFetched = (data: CommentGetRepliesQuery) => {
    const { removeInsertedReplies } = this.props;
    const replies = data?.commentGetReplies?.data;
    if (removeInsertedReplies && replies) removeInsertedReplies(replies.map((reply) => reply._id));
  };

  /**
   * Holds the request props between renders. The same object is returned as long as the comment id
   * stays the same, so a redraw gives QueryWrapper no new props. If the row is given another
   * comment, the ids differ and a new object is made.
   */
  private repliesProps?: Record<string, unknown>;
  private repliesRequest(): Record<string, unknown> {
    const commentId = this.props.comment._id;
    const current = this.repliesProps;
    if (
      !current ||
      (current.variables as { input: { commentId: string } }).input.commentId !== commentId
    ) {
      this.repliesProps = {
        variables: { input: { commentId } },
        onCompleted: this.onRepliesFetched,
      };
    }
    return this.repliesProps!;
  }

  /**
   * Draws the name, the text and the line with time, reply and translation. It is used with and
   * without a translation query around it: the caller passes null and false when there is none.
   */
  private renderContent(translated: string | null | undefined, translating: boolean) {
    const { comment, isReply, replyingTo, colorScheme } = this.props;
    const colors = getColors(colorScheme);
    const { showTranslation } = this.state;
    const fontSize = isReply ? 14 : 16;
    const profile = comment.profile;
    // With no reply target the left side is undefined, which equals no comment id, so the row is
    // not marked.
    const isReplyTarget = replyingTo?._id === comment._id;
    // A comment without a language offers no translation. With the device set to "en", "pt" offers
    // one and "en" does not.
    const translatable = !!comment.lang && comment.lang !== getDeviceLanguage();
    // The original stays until a translation is there, so while it loads, after a failure or with
    // an empty result the reader still sees text. The toggle label uses the same test and goes on
    // offering the translation until then.
    const text = showTranslation && translated ? translated : comment.content;
    return (
      <View style={styles.content}>
        <Text style={{ fontSize, color: colors.TEXT }} testID="comment-text">
          {profile ? (
            <Text
              style={{ fontFamily: Fonts.MEDIUM, color: colors.TEXT }}
              onPress={this.openAuthor}
              testID="comment-username"
            >
              {profile.username}
              {profile.isVerified ? (
                <Text>
                  {NBSP}
                  <MaterialIcons name="verified" size={fontSize - 2} color={colors.BLUE} />
                </Text>
              ) : null}
              {NBSP}
            </Text>
          ) : null}
          <PostText
            colorScheme={colorScheme}
            text={text}
            style={{ fontFamily: Fonts.REGULAR, color: colors.TEXT_SECONDARY, fontSize }}
            {...postTextPresses}
          />
        </Text>
        <View style={styles.meta}>
          <Text style={[styles.metaText, { color: colors.TEXT_MUTED }]}>
            {formatPostTime(comment)}
          </Text>
          <Text style={[styles.metaText, { color: colors.TEXT_MUTED }]}>{' · '}</Text>
          <Pressable onPress={this.onReplyPress} hitSlop={5} role="button" testID="comment-reply">
            <Text
              style={[styles.metaText, { color: isReplyTarget ? colors.BLUE : colors.TEXT_MUTED }]}
            >
              {isReplyTarget ? t('comment.replying') : t('comment.reply')}
            </Text>
          </Pressable>
          {translatable ? (
            <>
              <Text style={[styles.metaText, { color: colors.TEXT_MUTED }]}>{' · '}</Text>
              <Pressable
                onPress={this.toggleTranslation}
                role="button"
                testID="comment-translation-toggle"
                style={styles.row}
              >
                <Text style={[styles.metaText, { color: colors.TEXT_MUTED }]}>
                  {showTranslation && translated
                    ? t('buttons.show-original')
                    : t('buttons.see-translation')}
                </Text>
                {showTranslation && translating ? (
                  <ActivityIndicator
                    accessibilityLabel={t('a11y.loading')}
                    size="small"
                    color={colors.TEXT_MUTED}
                    style={styles.halfSpinner}
                    testID="comment-translation-loading"
                  />
                ) : null}
              </Pressable>
            </>
          ) : null}
        </View>
      </View>
    );
  }

  private renderTranslatedContent() {
    const { comment } = this.props;
    const translatable = !!comment.lang && comment.lang !== getDeviceLanguage();
    // Leaves out the query component altogether, so such rows add no query to the list.
    if (!translatable) return this.renderContent(null, false);
    const { showTranslation } = this.state;
    // On standby the query sends nothing. The first press changes the policy to cache-first, which
    // asks the server because the cache has no answer yet. Hiding the translation returns to
    // standby, and showing it again is answered from the cache, so a comment is not requested
    // twice.
    return (
      <TranslationComponent
        variables={{ input: { commentId: comment._id, lang: getDeviceLanguage() } }}
        fetchPolicy={showTranslation ? 'cache-first' : 'standby'}
        nextFetchPolicy="cache-first"
        notifyOnNetworkStatusChange
        onCompleted={this.onTranslated}
        onError={this.onTranslationError}
      >
        {({ data, networkStatus }) =>
          this.renderContent(
            (data as TranslationQuery | undefined)?.translate,
            networkStatus === FIRST_LOAD,
          )
        }
      </TranslationComponent>
    );
  }

  private renderInserted(inserted: InsertedReply[]) {
    const { depth, onReplyPress, replyingTo, insertedReplies, onCommentRemoved, colorScheme } =
      this.props;
    // The flat list goes down with each row, so an answer to one of these replies shows up under
    // it, one level deeper.
    return inserted.map((reply) => (
      <View key={reply._id} style={[styles.insertedBlock, this.threadStyle()]}>
        <CommentRow
          comment={reply}
          depth={depth + 1}
          isReply
          onReplyPress={onReplyPress}
          replyingTo={replyingTo}
          insertedReplies={insertedReplies}
          onCommentRemoved={onCommentRemoved}
          colorScheme={colorScheme}
        />
      </View>
    ));
  }

  /** A reply block under a top-level row is moved in and carries the thread line; deeper ones are not. */
  private threadStyle(): StyleProp<ViewStyle> {
    // Only blocks right under a top-level row are moved in. Deeper ones return null and stay at
    // the same indentation, so a long chain of answers does not get narrower with each step.
    if (this.props.depth > 0) return null;
    const colors = getColors(this.props.colorScheme);
    return {
      marginLeft: THREAD_INSET,
      paddingLeft: 25,
      borderLeftWidth: 1,
      borderLeftColor: colors.BACKGROUND_CONTRAST_SECONDARY,
    };
  }

  /**
   * hasInserted only affects spacing: when created replies already stand above, the link or the
   * fetched block needs no top margin of its own.
   */
  private renderServerReplies(hasInserted: boolean) {
    const { comment, depth, colorScheme } = this.props;
    const colors = getColors(colorScheme);
    // A missing count is treated as none, so neither the link nor the query appears.
    const count = comment.replyCount ?? 0;
    if (!(count > 0)) return null;
    // Until the link is pressed, no query is mounted and nothing is fetched. The press replaces
    // the link with the query.
    if (!this.state.showReplies) {
      // Under a top-level row the link continues the thread line at the shared inset. In deeper
      // rows it is only moved in by 20, without a line.
      const linkStyle: StyleProp<ViewStyle> =
        depth > 0
          ? { marginLeft: 20, paddingLeft: 15 }
          : {
              marginLeft: THREAD_INSET,
              paddingLeft: 15,
              borderLeftWidth: 1,
              borderLeftColor: colors.BACKGROUND_CONTRAST_SECONDARY,
            };
      // The top margin is 0 below created replies, otherwise 10 in a nested row and 25 in a
      // top-level one.
      return (
        <Pressable
          onPress={this.showReplies}
          hitSlop={15}
          role="button"
          testID="comment-view-replies"
          style={[linkStyle, { marginTop: hasInserted ? 0 : depth > 0 ? 10 : 25 }]}
        >
          <Text style={[styles.metaText, { color: colors.TEXT_MUTED }]}>
            {count > 1 ? t('comment.view-replies', { count }) : t('comment.view-reply', { count })}
          </Text>
        </Pressable>
      );
    }
    return (
      <View style={[this.threadStyle(), { marginTop: hasInserted ? 0 : 15 }]}>
        <QueryWrapper<RepliesResult>
          Request={CommentGetRepliesComponent}
          props={this.repliesRequest()}
        >
          {({ data }) => this.renderFetchedReplies(data)}
        </QueryWrapper>
      </View>
    );
  }

  private renderFetchedReplies(data: CommentGetRepliesQuery | undefined) {
    // Before the answer arrives, or when it has no data, this is an empty list and the block is
    // drawn without rows.
    const replies = data?.commentGetReplies?.data ?? [];
    const {
      depth,
      insertedReplies,
      onReplyPress,
      replyingTo,
      removeInsertedReplies,
      onCommentRemoved,
      colorScheme,
    } = this.props;
    // The last row is found by its index: of three replies, index 2 gets isLast and so no bottom
    // margin. Each row receives the same lists and callbacks as this one, so replying, removing
    // and nesting work alike at every depth.
    return (
      <View testID="comment-replies">
        {replies.map((reply, index) => (
          <CommentRow
            key={reply._id}
            comment={reply}
            depth={depth + 1}
            isReply
            isLast={index === replies.length - 1}
            insertedReplies={insertedReplies}
            onReplyPress={onReplyPress}
            replyingTo={replyingTo}
            removeInsertedReplies={removeInsertedReplies}
            onCommentRemoved={onCommentRemoved}
            colorScheme={colorScheme}
          />
        ))}
      </View>
    );
  }

  render() {
    const {
      comment,
      isReply,
      isLast,
      refresh,
      insertedReplies,
      onCommentRemoved,
      colorScheme,
      style,
      onLayout,
    } = this.props;
    const colors = getColors(colorScheme);
    // Picks from the flat list those that answer this very comment. A missing list counts as
    // empty.
    const inserted = insertedRepliesUnder(insertedReplies ?? [], comment._id);
    // The last reply adds 0, because the row around it has its own margin; the last top-level
    // comment adds 25; any other row adds 10.
    const bottom = isLast ? (isReply ? 0 : 25) : 10;
    return (
      <View
        style={[{ paddingHorizontal: isReply ? 0 : 10, marginBottom: bottom }, style]}
        testID={`comment-${comment._id}`}
      >
        <CommentActionsModal
          colorScheme={colorScheme}
          isVisible={this.state.moreModalOpen}
          comment={comment}
          toggleModal={this.closeActions}
          onCommentRemoved={onCommentRemoved}
        />
        <Pressable
          role="article"
          onLongPress={this.openActions}
          style={({ pressed }) => [
            styles.row,
            pressed && { backgroundColor: colors.BACKGROUND_OFF },
          ]}
          onLayout={onLayout}
          testID="comment-body"
        >
          <Pressable
            onPress={comment.profile ? this.openAuthor : undefined}
            disabled={!comment.profile}
            testID="comment-avatar"
            accessibilityRole={comment.profile ? 'button' : undefined}
            accessibilityLabel={comment.profile ? `@${comment.profile.username}` : undefined}
          >
            <Avatar
              colorScheme={colorScheme}
              size={isReply ? 25 : 35}
              media={comment.profile?.avatar}
            />
          </Pressable>
          {this.renderTranslatedContent()}
          <PostVoteColumn colorScheme={colorScheme} comment={comment} refresh={refresh} />
        </Pressable>
        {inserted.length > 0 ? this.renderInserted(inserted) : null}
        {this.renderServerReplies(inserted.length > 0)}
      </View>
    );
  }
}

/**
 * content takes the width left between the avatar and the votes. meta wraps, so a long translation
 * label moves to a second line. The spinner is drawn at half size by a transform, which leaves the
 * space it takes in the layout unchanged.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  content: { flex: 1, marginHorizontal: 10 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 5, flexWrap: 'wrap' },
  metaText: { fontSize: 12, fontFamily: Fonts.REGULAR },
  halfSpinner: { transform: [{ scale: 0.5 }] },
  insertedBlock: { marginTop: 15 },
});

export default CommentRow;
