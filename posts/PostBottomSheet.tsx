// The post's action sheet stays one module because the sheet and its actions
// are one flow: each tile's action (share, favourite, delete, report, block)
// edits the cache and then closes the sheet through the same open and close
// animations, the drag that can close it, and the layer held unscrolled
// beneath it; the tiles are drawn from the post the sheet fetches. The tile
// list itself is `postTiles`, and the icons come from the comment menu.
import { connectActionSheet, type ActionSheetProps } from '@expo/react-native-action-sheet';
import type { ApolloCache, ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { Component } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { PostGetComponent } from '../api/components';
import type { PostGetQuery } from '../api/generated/graphql';
import { BlockCreate, PostDelete, PostToggleFavorite } from '../api/operations';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { navigationDispatch, navigationGoBackIfPostScreen } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { sharePost } from '../services/shareLinks';
import { t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { QueryWrapper, type QueryResult } from '../ui/QueryWrapper';
import { setOutOfReach } from '../ui/reach';
import { DialogHold, dialogProps } from '../ui/reachDialog';
import { holdLayerUnscrolled } from '../ui/sheetLayer';
import { actionSheetLook, sheetEdge } from '../ui/sheetLook';
import { ActionIcon } from './CommentActionsModal';
import { writeFavorite } from './threading';

export type PostBottomSheetProps = {
  colorScheme?: string | null;
  /** The post whose actions are shown; absent while the sheet is closed. */
  postId?: string | null;
  /** Asks the host to clear the sheet's store key. */
  toggleSheet: () => void;
};

type Props = PostBottomSheetProps &
  Pick<ActionSheetProps, 'showActionSheetWithOptions'> & { client: ApolloClient };
type State = { isOpen: boolean };

type Post = NonNullable<PostGetQuery['postGet']>;
type PostResult = QueryResult & { data?: PostGetQuery };
type Tile = { key: string; icon: string; title: string; onPress: () => void };

const SHEET_HEIGHT = 200;
const HANDLE_SPACE = 10 + 5 + 10;
const BACKDROP_OPACITY = 0.7;
const FADE_MS = 350;
/** A drag of the sheet down by this much closes it. */
const CLOSE_DRAG = 60;
const FIRST_OPEN_DELAY_MS = 50;
const useNativeDriver = Platform.OS !== 'web';
const ACTS_ON_PRESS_OUT = Platform.OS === 'android';

/** The tiles a post offers, in order: share and favourite; delete for one's own, else report and block. */
export function postTiles(
  post: Pick<Post, 'isFavorited' | 'isUserAuthor'>,
  actions: Record<'share' | 'favorite' | 'delete' | 'report' | 'block', () => void>,
): Tile[] {
  const tiles: Tile[] = [
    { key: 'share', icon: 'share', title: 'Share', onPress: actions.share },
    {
      key: 'favorite',
      icon: 'bookmark',
      title: post.isFavorited ? t('post.remove-from-favorites') : t('post.add-to-favorites'),
      onPress: actions.favorite,
    },
  ];
  if (post.isUserAuthor) {
    tiles.push({ key: 'delete', icon: 'x', title: t('buttons.delete'), onPress: actions.delete });
  } else {
    tiles.push({ key: 'report', icon: 'flag', title: t('report.report'), onPress: actions.report });
    tiles.push({
      key: 'block',
      icon: 'block',
      title: `${t('profile.block')} User`,
      onPress: actions.block,
    });
  }
  return tiles;
}

const evictPost = (postId: string) => (cache: ApolloCache) => {
  cache.evict({ id: postId });
  cache.gc();
};

/**
 * The app-wide sheet of actions on one post, kept mounted by the modal host:
 * share, add to or remove from favourites, and delete one's own post or
 * report another's and block its author.
 */
export class PostBottomSheetView extends Component<Props, State> {
  state: State = { isOpen: false };
  private openTimer: ReturnType<typeof setTimeout> | null = null;

  shouldComponentUpdate(next: Props, nextState: State) {
    return (
      next.postId !== this.props.postId ||
      next.colorScheme !== this.props.colorScheme ||
      next.toggleSheet !== this.props.toggleSheet ||
      nextState.isOpen !== this.state.isOpen
    );
  }

  componentDidMount() {
    // The sheet lays itself out closed first, then opens.
    if (this.props.postId) {
      this.openTimer = setTimeout(() => {
        this.openTimer = null;
        if (this.props.postId) this.onOpen();
      }, FIRST_OPEN_DELAY_MS);
    }
  }

  componentDidUpdate(previous: Props, previousState: State) {
    if (!previous.postId && this.props.postId) this.onOpen();
    else if (previous.postId && !this.props.postId) this.onClose();
    if (!previousState.isOpen && this.state.isOpen) this.holdFocus();
    else if (previousState.isOpen && !this.state.isOpen) this.letGo();
  }

  componentWillUnmount() {
    if (this.openTimer) clearTimeout(this.openTimer);
    this.dialog.letGo();
    this.setLayer(null);
  }

  /** While open, the sheet's hold on the focus (see ../ui/reachDialog). */
  private readonly dialog = new DialogHold();
  private layer: View | null = null;
  private backdrop: View | null = null;

  /** The open sheet is a dialog: it takes the focus, the page behind goes inert, Escape closes it. */
  private holdFocus() {
    setOutOfReach(this.layer, false);
    this.dialog.hold(this.bottomSheet, this.onClose, [this.backdrop]);
  }

  /** Closed, it gives the focus back to what opened it and hangs below the screen, out of reach. */
  private letGo() {
    this.dialog.letGo();
    setOutOfReach(this.layer, true);
  }

  private releaseLayer: (() => void) | null = null;
  /** The row of tiles, which scrolls sideways when they outgrow the screen. */
  private tiles: View | null = null;
  private readonly setTiles = (tiles: ScrollView | null) => {
    this.tiles = tiles as unknown as View | null;
  };
  /**
   * The layer clips the sheet that waits below the screen's bottom edge, so
   * the page never grows by its height; held unscrolled, as a clipping box
   * can still be scrolled by a focus or a driver's click (see ../ui/sheetLayer).
   */
  private readonly setLayer = (layer: View | null) => {
    this.releaseLayer?.();
    this.releaseLayer = layer ? holdLayerUnscrolled(layer, () => this.tiles) : null;
    this.layer = layer;
    if (layer && !this.state.isOpen) setOutOfReach(layer, true);
  };

  /** The backdrop's opacity: 0 closed, 0.7 open. */
  animatedBackdrop = new Animated.Value(0);
  /** How far the sheet stands below its open position. */
  private sheetOffset = new Animated.Value(SHEET_HEIGHT + HANDLE_SPACE);
  /** The sheet's view, or null before it is drawn. */
  bottomSheet: View | null = null;

  onOpen() {
    if (!this.state.isOpen) this.setState({ isOpen: true });
    Animated.timing(this.animatedBackdrop, {
      toValue: BACKDROP_OPACITY,
      duration: FADE_MS,
      useNativeDriver,
    }).start();
    Animated.spring(this.sheetOffset, { toValue: 0, bounciness: 0, useNativeDriver }).start();
  }

  onClose = () => {
    if (this.state.isOpen) this.setState({ isOpen: false });
    Animated.timing(this.animatedBackdrop, {
      toValue: 0,
      duration: FADE_MS,
      useNativeDriver,
    }).start();
    if (this.props.postId) this.props.toggleSheet();
    Animated.timing(this.sheetOffset, {
      toValue: SHEET_HEIGHT + HANDLE_SPACE,
      duration: FADE_MS,
      useNativeDriver,
    }).start();
  };

  /** Dragging the sheet down follows the finger; released far enough, it closes. */
  private drag = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 5,
    onPanResponderMove: (_event, gesture) => this.sheetOffset.setValue(Math.max(0, gesture.dy)),
    onPanResponderRelease: (_event, gesture) => {
      if (gesture.dy > CLOSE_DRAG) this.onClose();
      else Animated.spring(this.sheetOffset, { toValue: 0, useNativeDriver }).start();
    },
  });

  /** The black full-screen backdrop; a tap anywhere on it closes the sheet. */
  renderBackDrop() {
    return (
      <Animated.View
        ref={(view: View | null) => {
          this.backdrop = view;
        }}
        style={[styles.backdrop, { opacity: this.animatedBackdrop }]}
        testID="post-actions-backdrop"
      >
        <Pressable style={styles.fill} onPress={this.onClose} accessible={false} />
      </Animated.View>
    );
  }

  private confirm(title: string, then: () => void) {
    this.props.showActionSheetWithOptions(
      {
        options: [title, t('buttons.cancel')],
        cancelButtonIndex: 1,
        destructiveButtonIndex: 0,
        ...actionSheetLook(this.props.colorScheme),
      },
      (index) => {
        if (index === 0) then();
      },
    );
  }

  private share = async (post: Post) => {
    try {
      await sharePost(post._id);
      this.props.toggleSheet();
    } catch (error) {
      void reportError(error);
    }
  };

  private favorite = (post: Post) => {
    this.props.client
      .mutate({
        mutation: PostToggleFavorite,
        variables: { input: { postId: post._id } },
        update: (cache, { data }) => {
          const answer = data?.postToggleFavorite;
          if (answer === undefined || answer === null) return;
          try {
            writeFavorite(cache, post, answer);
          } catch (error) {
            void reportError(error);
          }
        },
      })
      .catch(() => undefined);
    this.props.toggleSheet();
  };

  private delete = (post: Post) =>
    this.confirm(t('buttons.delete'), async () => {
      await LogAnalytics('POST_DELETE', { postId: post._id });
      const repostId = post.repost?._id;
      this.props.client
        .mutate({
          mutation: PostDelete,
          variables: { input: { postId: post._id } },
          optimisticResponse: { postDelete: true },
          update: (cache) => {
            // Lowered with the optimistic layer, so a failed delete puts the count back.
            if (repostId) {
              const id = cache.identify({ __typename: 'Post', _id: repostId });
              if (id)
                cache.modify<{ repostCount?: number }>({
                  id,
                  fields: {
                    repostCount: (count) => (typeof count === 'number' ? count - 1 : count),
                  },
                });
            }
            evictPost(post._id)(cache);
          },
        })
        .then(() => {
          this.props.toggleSheet();
          Logger.info('[PostBottomSheet] Removing post from cache after deletion.');
        })
        .catch(() => undefined);
      this.props.toggleSheet();
      navigationGoBackIfPostScreen(post._id);
    });

  private report = (post: Post) => {
    this.props.toggleSheet();
    navigationDispatch(Screen.REPORT_POST, { headerTitle: t('report.report'), reportedPost: post });
    void LogAnalytics('POST_REPORT', { postId: post._id });
  };

  private block = (post: Post) =>
    this.confirm(`${t('profile.block')} User`, async () => {
      await LogAnalytics('BLOCK_USER_POST', { postId: post._id });
      this.props.client
        .mutate({
          mutation: BlockCreate,
          variables: { input: { postId: post._id } },
          optimisticResponse: { blockCreate: true },
          update: evictPost(post._id),
        })
        .catch(() => undefined);
      this.props.toggleSheet();
    });

  private renderTiles(post: Post) {
    const colors = getColors(this.props.colorScheme);
    const tiles = postTiles(post, {
      share: () => void this.share(post),
      favorite: () => this.favorite(post),
      delete: () => this.delete(post),
      report: () => this.report(post),
      block: () => this.block(post),
    });
    return (
      <ScrollView
        ref={this.setTiles}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tiles}
        testID="post-actions"
      >
        {tiles.map((tile) => (
          <Pressable
            key={tile.key}
            onPress={ACTS_ON_PRESS_OUT ? undefined : tile.onPress}
            onPressOut={ACTS_ON_PRESS_OUT ? tile.onPress : undefined}
            role="button"
            testID={`post-action-${tile.key}`}
            style={styles.tile}
          >
            <View style={[styles.well, { backgroundColor: colors.BACKGROUND_CONTRAST }]}>
              <ActionIcon name={tile.icon} size={20} color={colors.TEXT_SECONDARY} />
            </View>
            <Text style={[styles.tileTitle, { color: colors.TEXT_SECONDARY }]}>{tile.title}</Text>
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  private postProps?: { postId: string; props: Record<string, unknown> };
  private postRequest(postId: string) {
    if (this.postProps?.postId !== postId) {
      this.postProps = {
        postId,
        props: {
          variables: { postId },
          fetchPolicy: 'network-only',
          // Once answered, the sheet reads the cache only: an action that evicts
          // the post must not fetch it back while the sheet closes.
          nextFetchPolicy: 'cache-only',
        },
      };
    }
    return this.postProps.props;
  }

  private renderContent = () => {
    const { postId, colorScheme } = this.props;
    const colors = getColors(colorScheme);
    if (!postId) return null;
    return (
      <View style={[styles.content, { backgroundColor: colors.BACKGROUND }]}>
        <QueryWrapper<PostResult>
          key={postId}
          Request={PostGetComponent}
          props={this.postRequest(postId)}
          loadingColor="white"
        >
          {({ data }) => (data?.postGet ? this.renderTiles(data.postGet) : <View />)}
        </QueryWrapper>
      </View>
    );
  };

  render() {
    const colors = getColors(this.props.colorScheme);
    return (
      <View ref={this.setLayer} style={styles.layer} pointerEvents="box-none">
        {this.state.isOpen ? this.renderBackDrop() : null}
        <SafeAreaInsetsContext.Consumer>
          {(insets) => (
            <Animated.View
              ref={(view: View | null) => {
                this.bottomSheet = view;
              }}
              pointerEvents={this.state.isOpen ? 'auto' : 'none'}
              style={[
                styles.sheet,
                sheetEdge(this.props.colorScheme),
                {
                  backgroundColor: colors.BACKGROUND,
                  paddingBottom: insets?.bottom ?? 0,
                  transform: [{ translateY: this.sheetOffset }],
                },
              ]}
              testID="post-actions-sheet"
              {...dialogProps(this.state.isOpen, t('a11y.post-options'), this.onClose)}
              {...this.drag.panHandlers}
            >
              <View
                style={[styles.handle, { backgroundColor: colors.BACKGROUND_CONTRAST_SECONDARY }]}
              />
              {this.renderContent()}
            </Animated.View>
          )}
        </SafeAreaInsetsContext.Consumer>
      </View>
    );
  }
}

function WithClient(
  props: PostBottomSheetProps & Pick<ActionSheetProps, 'showActionSheetWithOptions'>,
) {
  const client = useApolloClient();
  return <PostBottomSheetView {...props} client={client} />;
}

export const PostBottomSheet = connectActionSheet<PostBottomSheetProps>(WithClient);

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  fill: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'black',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SHEET_HEIGHT + HANDLE_SPACE,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handle: { width: 60, height: 5, borderRadius: 4, alignSelf: 'center', marginVertical: 10 },
  content: { height: 300 },
  tiles: { paddingHorizontal: 15, flexGrow: 1, justifyContent: 'center' },
  tile: { width: 70, marginHorizontal: 2.5, alignItems: 'center' },
  well: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { marginTop: 10, fontSize: 11, textAlign: 'center' },
});

export default PostBottomSheet;
