import { connectActionSheet, type ActionSheetProps } from '@expo/react-native-action-sheet';
import { PureComponent } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ApolloClient } from '@apollo/client';
import { PostDidRepostComponent, PostGetComponent } from '../api/components';
import type { PostDidRepostQuery, PostGetQuery } from '../api/generated/graphql';
import { PostDelete } from '../api/operations';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { store, type StoredProfile } from '../core/store';
import { navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { BottomSheet } from '../ui/BottomSheet';
import { colorStyle } from '../ui/colorStyles';
import { lazyPart } from '../ui/lazy';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { actionSheetLook } from '../ui/sheetLook';
import { cardIcon } from './cardIcons';
import { repostChange } from './repostCount';
import type { CardPost } from './types';

// The sheet's content loads with the sheet's own code, when it first opens; until
// then the sheet shows its frame of the same height.
const RepostBottomSheet = lazyPart(
  () => import('./RepostBottomSheet'),
  'RepostBottomSheet',
  () => <View style={styles.sheetLoading} testID="repost-sheet-loading" />,
);

export type RepostButtonProps = {
  colorScheme?: string | null;
  post: CardPost;
  style?: StyleProp<ViewStyle>;
};

type BoundProps = {
  /** The active profile; read from the store when not given. */
  profile?: StoredProfile | null;
};

type State = {
  repostSheetOpen: boolean;
  repostSheetKey: number;
  /** The sheet is built at the first press, so rows that are only scrolled past carry none. */
  sheetMounted: boolean;
  /** The post the sheet is for: a recycled row showing another post has none. */
  postId: string;
};

const HIT_SLOP = 15;

/**
 * The repost count and control of a post's footer: green once the user has
 * reposted. A press offers to take the repost back, opens the composer to
 * quote one's own post, or opens the repost sheet.
 */
export class RepostButtonView extends PureComponent<
  RepostButtonProps & BoundProps & ActionSheetProps,
  State
> {
  state: State = {
    repostSheetOpen: false,
    repostSheetKey: 0,
    sheetMounted: false,
    postId: this.props.post._id,
  };
  private openTimer: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromProps(props: RepostButtonProps, state: State): Partial<State> | null {
    if (props.post._id === state.postId) return null;
    return { postId: props.post._id, repostSheetOpen: false, sheetMounted: false };
  }

  componentDidUpdate(previous: RepostButtonProps) {
    // A sheet about to open was for the post the row showed before.
    if (previous.post._id !== this.props.post._id && this.openTimer) {
      clearTimeout(this.openTimer);
      this.openTimer = null;
    }
  }

  componentWillUnmount() {
    if (this.openTimer) clearTimeout(this.openTimer);
  }

  toggleBottomSheet = () =>
    this.setState((state) => ({
      repostSheetOpen: false,
      repostSheetKey: state.repostSheetKey + 1,
    }));

  resetBottomSheet = () => this.setState((state) => ({ repostSheetKey: state.repostSheetKey + 1 }));

  private openSheet() {
    if (this.state.sheetMounted) {
      this.setState({ repostSheetOpen: true });
      return;
    }
    // The sheet lays itself out closed first, then opens.
    this.setState({ sheetMounted: true }, () => {
      this.openTimer = setTimeout(() => {
        this.openTimer = null;
        this.setState({ repostSheetOpen: true });
      }, 50);
    });
  }

  private onPress(repost: { _id: string } | null | undefined, client: ApolloClient) {
    const { post, showActionSheetWithOptions } = this.props;
    const profile = this.activeProfile();
    if (repost) {
      showActionSheetWithOptions(
        {
          options: [t('buttons.delete'), t('buttons.cancel')],
          cancelButtonIndex: 1,
          destructiveButtonIndex: 0,
          ...actionSheetLook(this.props.colorScheme),
        },
        (index) => {
          if (index !== 0) return;
          void LogAnalytics('REPOST_DELETE');
          this.takeBack(client, repost._id);
        },
      );
      return;
    }
    if ((profile?._id ?? undefined) === (post.profile?._id ?? undefined)) {
      navigationDispatch(Screen.NEW_POST, { repost: post });
      return;
    }
    if (!post.isUserAuthor) this.openSheet();
  }

  // Sent through the client at the press: a mutation element in every drawn row
  // would cost each of them a component and its hooks for a take-back few rows get.
  private takeBack(client: ApolloClient, postId: string) {
    const taken = this.lastTakenBack;
    const change = taken && repostChange(taken.postId, -1, taken.repostId);
    client
      .mutate({
        mutation: PostDelete,
        variables: { input: { postId } },
        update: (cache, result) => {
          if (result.data?.postDelete && change) change.update(cache);
        },
        onQueryUpdated: change ? change.onQueryUpdated : undefined,
      })
      .then(this.onDeleted, () => undefined);
  }

  // Read when pressed and when the sheet draws (it draws again with each of its
  // own changes): a store subscription in every card would redraw all of them
  // on a profile change.
  private activeProfile(): StoredProfile | null {
    const given = this.props.profile;
    return given !== undefined ? given : store.getState().profile;
  }

  private onDeleted = () => {
    Logger.info('[PostFooter] Removing post from cache after deletion.');
    this.resetBottomSheet();
  };

  private renderSheet() {
    if (this.props.post.isUserAuthor || !this.state.sheetMounted) return null;
    const { colorScheme, post } = this.props;
    const profile = this.activeProfile();
    return (
      <BottomSheet
        colorScheme={colorScheme}
        isOpen={this.state.repostSheetOpen}
        accessibilityLabel={t('a11y.repost')}
        snapPoints={[200, 0]}
        initialSnap={1}
        toggleSheet={() => this.setState({ repostSheetOpen: false })}
        contentContainerStyle={styles.sheetContent}
        renderContent={() => (
          <RepostBottomSheet
            key={this.state.repostSheetKey}
            colorScheme={colorScheme}
            post={post}
            profile={profile}
            isOpen={this.state.repostSheetOpen}
            toggleSheet={this.toggleBottomSheet}
            resetComponent={this.resetBottomSheet}
          />
        )}
      />
    );
  }

  /** The button itself, with the repost count: the post's own, else that of `fetched`. */
  private renderButton(fetched?: number | null) {
    const { post, colorScheme, style } = this.props;
    const colors = getColors(colorScheme);
    const ownCount = post.repostCount ? post.repostCount : null;
    return (
      <PostDidRepostComponent
        variables={{ input: { postId: post._id } }}
        fetchPolicy="cache-first"
        onError={(error) => void reportError(error)}
      >
        {({ data, error, client }) => {
          const repost = error ? null : (data as PostDidRepostQuery | undefined)?.postDidRepost;
          const count = ownCount ?? fetched;
          const color = repost ? colors.GREEN : colors.TEXT_MUTED;
          return (
            <Pressable
              hitSlop={HIT_SLOP}
              style={[styles.row, style]}
              onPress={() => {
                this.lastTakenBack = repost
                  ? { postId: post._id, repostId: repost._id }
                  : undefined;
                this.onPress(repost, client);
              }}
              role="button"
              // The name holds the count it shows.
              aria-label={count == null ? t('a11y.repost') : `${t('a11y.repost')} ${count}`}
              testID="repost-button"
            >
              {cardIcon('repeat', 13, color, 'repost-icon')}
              <Text style={[styles.count, colorStyle('color', color)]} testID="repost-count">
                {count == null ? '' : String(count)}
              </Text>
            </Pressable>
          );
        }}
      </PostDidRepostComponent>
    );
  }

  render() {
    const { post } = this.props;
    const ownCount = post.repostCount ? post.repostCount : null;
    return (
      <>
        {this.renderSheet()}
        {ownCount ? (
          this.renderButton()
        ) : (
          // Asked only when the post carries no count of its own.
          <PostGetComponent variables={{ postId: post._id }} fetchPolicy="cache-first">
            {({ data }) =>
              this.renderButton((data as PostGetQuery | undefined)?.postGet?.repostCount)
            }
          </PostGetComponent>
        )}
      </>
    );
  }

  /** The repost that the pending take-back removes, and the post it reposted. */
  private lastTakenBack: { postId: string; repostId: string } | undefined;
}

export const RepostButton = connectActionSheet<RepostButtonProps & BoundProps>(RepostButtonView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  count: { marginLeft: 5, fontFamily: Fonts.REGULAR, fontSize: 15 },
  sheetContent: { padding: 25 },
  // The sheet's 200 points less its padding.
  sheetLoading: { height: 150 },
});

export default RepostButton;
