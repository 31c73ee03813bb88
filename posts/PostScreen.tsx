// The post screen stays one module because it is one piece of state: the
// reply being written, the replies created here that the fetched pages do
// not hold yet (inserted, removed and restored as comments are sent, deleted
// or blocked), the pull-to-refresh with its throttle, and the scrolls that
// follow a reply or a new comment all read and write the same fields, and
// the list's header, rows and footer are drawn from them. The card, the rows,
// the composer and the threading rules live in modules of their own.
import { Component, createRef } from 'react';
import {
  Appearance,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type EmitterSubscription,
  type ListRenderItemInfo,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { CommentsForPostComponent, PostGetComponent } from '../api/components';
import type { CommentsForPostQuery, PostGetQuery } from '../api/generated/graphql';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { CursorOnEndReached, type FetchMore } from '../ui/lists/CursorOnEndReached';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';
import { QueryWrapper, type QueryResult } from '../ui/QueryWrapper';
import { SectionCard } from '../ui/SectionCard';
import { SharedStyles } from '../ui/styles';
import { CommentBox, type CommentBoxView } from './CommentBox';
import { CommentRow } from './CommentRow';
import { PostCard } from './PostCard';
import type { CardPost } from './types';
import {
  withoutInserted,
  type FetchedComment,
  type InsertedReply,
  type ThreadComment,
} from './threading';

export const REFRESH_DELAY_MS = 500;
export const REFRESH_WINDOW_MS = 5000;
export const THROTTLED_REFRESH_MS = 2000;
export const REPLY_SCROLL_DELAY_MS = 200;
const REFETCHING = 4;
const HEADER_HEIGHT = 50;
/**
 * How far the keyboard-avoiding area stands below the window's top: the
 * card-stack header, 50 high, below the status bar: the safe area's top inset
 * on iOS, the status bar's own height on Android.
 */
export const keyboardOffset = (topInset: number) =>
  HEADER_HEIGHT + (Platform.OS === 'ios' ? topInset : (StatusBar.currentHeight ?? 0));
const IS_WEB = Platform.OS === 'web';

type Refetch = () => unknown;

export type PostScreenProps = {
  route: { params?: { postId?: string; headerTitle?: string } };
};

type State = {
  colorScheme: ColorScheme;
  isRefreshing: boolean;
  replyingTo: ThreadComment | null;
  insertedReplies: InsertedReply[];
};

type PostResult = QueryResult & { data?: PostGetQuery; refetch: Refetch };
type CommentsResult = QueryResult & {
  data?: CommentsForPostQuery;
  refetch: Refetch;
  fetchMore: FetchMore;
  networkStatus: number;
};
type Post = NonNullable<PostGetQuery['postGet']>;

const schemeOf = (value: string | null | undefined): ColorScheme =>
  value === 'dark' ? 'dark' : 'light';

/** Runs a refetch and hands back its outcome as a promise, whatever it returns or throws. */
const settle = (refetch: Refetch): Promise<unknown> => {
  try {
    return Promise.resolve(refetch());
  } catch (error) {
    return Promise.reject(error);
  }
};

/**
 * One post at full size with its comments and their replies, and the comment
 * composer at the bottom. The screen owns the reply threading: the comment
 * being answered and the comments created here that the fetched lists do not
 * hold yet.
 */
export class PostScreen extends Component<PostScreenProps, State> {
  state: State = {
    colorScheme: schemeOf(Appearance.getColorScheme()),
    isRefreshing: false,
    replyingTo: null,
    insertedReplies: [],
  };

  list = createRef<FlatList<FetchedComment>>();
  commentBox: CommentBoxView | null = null;
  lastRefresh = 0;
  refreshTimeout: ReturnType<typeof setTimeout> | null = null;
  throttledRefreshTimeout: ReturnType<typeof setTimeout> | null = null;
  private replyScrollTimeout: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;
  /** Whether the fetched page held a comment when the screen last drew. */
  private hadComments = false;

  appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );
  keyboardHideListener: EmitterSubscription = Keyboard.addListener('keyboardWillHide', () => {
    if (this.state.replyingTo) this.setState({ replyingTo: null });
  });

  shouldComponentUpdate(next: PostScreenProps, nextState: State) {
    return (
      next.route !== this.props.route ||
      nextState.colorScheme !== this.state.colorScheme ||
      nextState.isRefreshing !== this.state.isRefreshing ||
      nextState.replyingTo !== this.state.replyingTo ||
      nextState.insertedReplies !== this.state.insertedReplies
    );
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.appearanceListener.remove();
    this.keyboardHideListener.remove();
    for (const timer of [
      this.refreshTimeout,
      this.throttledRefreshTimeout,
      this.replyScrollTimeout,
    ])
      if (timer) clearTimeout(timer);
    this.refreshTimeout = this.throttledRefreshTimeout = this.replyScrollTimeout = null;
  }

  /** Runs the refetches now, or 2 s late when the previous request is 5 s old or less. */
  onRefresh = (refetches: Refetch[]) => {
    const now = Date.now();
    const run = () => {
      this.throttledRefreshTimeout = null;
      const outcomes = refetches.map(settle);
      // A failed refetch ends the pull; the query shows its own error.
      void Promise.allSettled(outcomes).then((results) => {
        if (!this.unmounted && results.some((r) => r.status === 'rejected'))
          this.setState({ isRefreshing: false });
      });
    };
    if (now - this.lastRefresh > REFRESH_WINDOW_MS) {
      Logger.debug('[PostScreen] Refreshing...');
      run();
    } else {
      Logger.debug('[PostScreen] Refresh throttled.');
      if (this.throttledRefreshTimeout) clearTimeout(this.throttledRefreshTimeout);
      this.throttledRefreshTimeout = setTimeout(run, THROTTLED_REFRESH_MS);
    }
    this.lastRefresh = now;
  };

  private onPull(refetches: Refetch[]) {
    this.setState({ isRefreshing: true }, () => {
      if (this.unmounted) return;
      if (this.refreshTimeout) clearTimeout(this.refreshTimeout);
      this.refreshTimeout = setTimeout(() => {
        this.refreshTimeout = null;
        this.onRefresh(refetches);
      }, REFRESH_DELAY_MS);
      void LogAnalytics('REFRESH_POST');
    });
  }

  private onPostCompleted = () => {
    if (this.state.isRefreshing) this.setState({ isRefreshing: false, insertedReplies: [] });
  };

  onReplyPress = (comment: ThreadComment, index: number) => {
    const { replyingTo } = this.state;
    if (replyingTo && replyingTo._id === comment._id) {
      this.commentBox?.textInput?.blur();
      this.setState({ replyingTo: null });
      return;
    }
    this.commentBox?.textInput?.focus();
    this.setState({ replyingTo: comment });
    if (index < 0) return;
    if (this.replyScrollTimeout) clearTimeout(this.replyScrollTimeout);
    this.replyScrollTimeout = setTimeout(() => {
      this.replyScrollTimeout = null;
      try {
        this.list.current?.scrollToIndex({ index, viewPosition: 0, animated: true });
      } catch {
        // The row is not laid out yet; the list stays where it is.
      }
    }, REPLY_SCROLL_DELAY_MS);
  };

  private setNotReplying = () => this.setState({ replyingTo: null });

  private insertReply = (reply: InsertedReply) =>
    this.setState((state) => ({ insertedReplies: [...state.insertedReplies, reply] }));

  removeInsertedReplies = (ids: string[]) =>
    this.setState((state) => {
      const insertedReplies = withoutInserted(state.insertedReplies, ids);
      return insertedReplies === state.insertedReplies ? null : { insertedReplies };
    });

  /** A deleted or blocked comment leaves the inserted replies too, and comes back if that fails. */
  private removed = new Map<string, { reply: InsertedReply; index: number }>();
  onCommentRemoved = (comment: ThreadComment, restore?: boolean) => {
    if (restore) {
      const entry = this.removed.get(comment._id);
      this.removed.delete(comment._id);
      if (!entry) return;
      this.setState((state) => {
        if (state.insertedReplies.some((reply) => reply._id === comment._id)) return null;
        const insertedReplies = [...state.insertedReplies];
        insertedReplies.splice(Math.min(entry.index, insertedReplies.length), 0, entry.reply);
        return { insertedReplies };
      });
      return;
    }
    const index = this.state.insertedReplies.findIndex((reply) => reply._id === comment._id);
    if (index < 0) return;
    this.removed.set(comment._id, { reply: this.state.insertedReplies[index], index });
    this.removeInsertedReplies([comment._id]);
  };

  private onComplete = () => {
    if (this.list.current && this.hadComments) {
      try {
        // The new comment is the first row, right under the post card.
        this.list.current.scrollToIndex({ index: 0, viewPosition: 0, animated: true });
      } catch {
        // Nothing to scroll.
      }
    }
    this.commentBox?.transitionOut();
  };

  private setCommentBox = (box: CommentBoxView | null) => {
    this.commentBox = box;
  };

  private renderHeader(post: Post, postStatus: number | undefined, hasComments: boolean) {
    const { colorScheme, insertedReplies } = this.state;
    return (
      <View>
        <PostCard
          colorScheme={colorScheme}
          post={post as CardPost}
          refresh={postStatus === REFETCHING}
          isPostScreen
          hideShadow
        />
        {hasComments
          ? null
          : insertedReplies.map((reply, index) => this.renderRow(reply, index, true, -1))}
      </View>
    );
  }

  private renderRow(comment: ThreadComment, index: number, isLast: boolean, rowIndex: number) {
    const { colorScheme, isRefreshing, replyingTo, insertedReplies } = this.state;
    const first = index === 0;
    return (
      <SectionCard
        key={comment._id}
        colorScheme={colorScheme}
        style={first ? styles.firstCard : styles.laterCard}
        contentContainerStyle={styles.noShadow}
      >
        <CommentRow
          depth={0}
          comment={comment}
          colorScheme={colorScheme}
          refresh={isRefreshing}
          isLast={isLast}
          onReplyPress={(pressed) => this.onReplyPress(pressed, rowIndex)}
          replyingTo={replyingTo}
          insertedReplies={insertedReplies}
          removeInsertedReplies={this.removeInsertedReplies}
          onCommentRemoved={this.onCommentRemoved}
        />
      </SectionCard>
    );
  }

  private renderComments(post: Post, postResult: PostResult) {
    const { colorScheme, isRefreshing, replyingTo } = this.state;
    const colors = getColors(colorScheme);
    return (
      <QueryWrapper<CommentsResult>
        Request={CommentsForPostComponent}
        props={this.commentsRequest(post._id)}
      >
        {(comments) => {
          const page = comments.data?.commentsForPost;
          const rows = page?.data ?? [];
          this.hadComments = rows.length > 0;
          const refetches = [postResult.refetch, comments.refetch];
          return (
            <>
              <FlatList
                ref={this.list}
                data={rows}
                keyExtractor={(item) => item._id}
                renderItem={({ item, index }: ListRenderItemInfo<FetchedComment>) =>
                  this.renderRow(item, index, index !== rows.length - 1, index)
                }
                extraData={this.state}
                ListHeaderComponent={this.renderHeader(
                  post,
                  postResult.networkStatus,
                  rows.length > 0,
                )}
                keyboardShouldPersistTaps="handled"
                keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'none'}
                showsVerticalScrollIndicator={false}
                style={SharedStyles.CARD_SHADOW_MUTED}
                contentContainerStyle={styles.listContent}
                onEndReached={() =>
                  CursorOnEndReached(comments.fetchMore, comments.networkStatus, page?.cursor)
                }
                onScrollToIndexFailed={() => undefined}
                refreshControl={
                  <RefreshControl
                    refreshing={isRefreshing}
                    onRefresh={() => this.onPull(refetches)}
                    tintColor={colors.TEXT_MUTED}
                  />
                }
                testID="post-screen-list"
              />
              <CommentBox
                ref={this.setCommentBox as never}
                post={post}
                colorScheme={colorScheme}
                replyingTo={replyingTo}
                setNotReplying={this.setNotReplying}
                insertReply={this.insertReply}
                onComplete={this.onComplete}
              />
            </>
          );
        }}
      </QueryWrapper>
    );
  }

  private commentsProps?: { postId: string; props: Record<string, unknown> };
  private commentsRequest(postId: string) {
    if (this.commentsProps?.postId !== postId) {
      this.commentsProps = {
        postId,
        props: { variables: { input: { postId } }, fetchPolicy: 'cache-and-network' },
      };
    }
    return this.commentsProps.props;
  }

  private postProps?: { postId: string | undefined; props: Record<string, unknown> };
  private postRequest(postId: string | undefined) {
    if (!this.postProps || this.postProps.postId !== postId) {
      this.postProps = {
        postId,
        props: {
          variables: { postId },
          onCompleted: this.onPostCompleted,
          // After its answer the post is read from the cache (a pull still
          // refetches): deleting or blocking it from here evicts it, and a
          // fetch of its own would put it back while the deletion is on its way.
          nextFetchPolicy: 'cache-only',
        },
      };
    }
    return this.postProps.props;
  }

  private renderEmpty() {
    const colors = getColors(this.state.colorScheme);
    return (
      <View style={styles.empty} testID="post-screen-empty">
        <Text style={[styles.emptyText, { color: colors.TEXT_MUTED }]}>
          {t('general.empty-title')}
        </Text>
      </View>
    );
  }

  render() {
    const colors = getColors(this.state.colorScheme);
    const postId = this.props.route.params?.postId;
    return (
      <View
        style={[
          styles.screen,
          IS_WEB && styles.webScreen,
          {
            backgroundColor: colors.BACKGROUND_CONTRAST,
            borderTopColor: colors.BACKGROUND_CONTRAST_SECONDARY,
          },
        ]}
        testID="post-screen"
      >
        <QueryWrapper<PostResult> Request={PostGetComponent} props={this.postRequest(postId)}>
          {(result) => {
            const post = result.data?.postGet;
            if (!post) return this.renderEmpty();
            return (
              <SafeAreaInsetsContext.Consumer>
                {(insets) => (
                  <KeyboardAvoidingView
                    style={styles.fill}
                    behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
                    keyboardVerticalOffset={keyboardOffset(insets?.top ?? 0)}
                  >
                    {this.renderComments(post, result)}
                  </KeyboardAvoidingView>
                )}
              </SafeAreaInsetsContext.Consumer>
            );
          }}
        </QueryWrapper>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, borderTopWidth: 2 },
  // In the browser the card grows with its content (the page scrolls); the
  // screen keeps to the card's visible area so the composer stays docked.
  webScreen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  fill: { flex: 1 },
  listContent: { paddingBottom: 5 },
  firstCard: { marginTop: 5, paddingTop: 10 },
  laterCard: { marginTop: -5 },
  noShadow: { shadowOpacity: 0, elevation: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: Fonts.MEDIUM, fontSize: 16, textAlign: 'center' },
});

export default PostScreen;
