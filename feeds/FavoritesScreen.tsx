/*
 * Shows the favourite posts as a one-section list that can be pulled to refresh. QueryWrapper runs
 * the query and hands each result to renderList, which passes the posts, the network status and
 * refetch to ZuvoList. The list starts a refresh, and the query's completion comes back through
 * onCompleted to end it. The colour scheme is kept in state and follows the system setting while
 * the screen is mounted.
 */
import { Component } from 'react';
import { Appearance, StyleSheet, View, type NativeEventSubscription } from 'react-native';
import { PostGetFavoritesComponent } from '../api/components';
import type { PostGetFavoritesQuery } from '../api/generated/graphql';
import { PostCard } from '../posts/PostCard';
import type { CardPost } from '../posts/types';
import { t } from '../ui/i18n';
import { RefreshGreeting } from '../ui/lists/RefreshGreeting';
import { ZuvoList } from '../ui/lists/ZuvoList';
import { getColors, type ColorScheme } from '../ui/palette';
import { QueryWrapper } from '../ui/QueryWrapper';
import { EmptyArt } from './EmptyArt';

// The posts the user has marked as favourites, as the server's first answer
// lists them. The post action sheet keeps the cached answer current.

const REFETCHING = 4;
/**
 * One module-level object, so the query receives the same variables reference on every render.
 */
export const FAVORITES_VARIABLES = { input: { skip: 0 } };

/**
 * Null, undefined and anything else that is not 'dark' count as light.
 */
const schemeOf = (value: string | null | undefined): ColorScheme =>
  value === 'dark' ? 'dark' : 'light';

export function FavoritesEmptyState({ colorScheme }: { colorScheme: ColorScheme }) {
  return (
    <View testID="favorites-empty" style={styles.empty}>
      <EmptyArt colorScheme={colorScheme} subtitle={t('post.no-favorites-yet')} />
    </View>
  );
}

type FavoritesResult = {
  data?: PostGetFavoritesQuery;
  networkStatus: number;
  refetch: () => unknown;
};

type State = { colorScheme: ColorScheme };

export class FavoritesScreen extends Component<object, State> {
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()) };
  zuvoList: ZuvoList | null = null;
  /**
   * Subscribes as the instance is created, and componentWillUnmount must remove the listener, or a
   * later change of appearance would call setState on a screen that is gone.
   */
  private appearance: NativeEventSubscription | null = Appearance.addChangeListener(
    ({ colorScheme }) => this.setState({ colorScheme: schemeOf(colorScheme) }),
  );

  componentWillUnmount() {
    this.appearance?.remove();
    this.appearance = null;
  }

  /**
   * Also runs for the first load, when the list is not refreshing and nothing has to end. The list
   * may be missing too, since its ref is null before mounting and after unmounting.
   */
  onCompleted = () => {
    if (this.zuvoList?.state.isRefreshing) this.zuvoList.setRefreshState(false);
  };

  /**
   * A class field rather than an inline function: React calls a changed callback ref with null and
   * then again with the list, which would happen on every redraw.
   */
  private setList = (list: ZuvoList | null) => {
    this.zuvoList = list;
  };

  private refreshControl = (isRefreshing: boolean, onRefresh: () => void) => (
    <RefreshGreeting
      colorScheme={this.state.colorScheme}
      isRefreshing={isRefreshing}
      onRefresh={onRefresh}
    />
  );

  /**
   * refresh is true just while a refetch is running, so the cards can tell it from a first load.
   * Before the first answer data is undefined and the section gets an empty array.
   */
  renderList = ({ data, networkStatus, refetch }: FavoritesResult) => {
    const { colorScheme } = this.state;
    const refresh = networkStatus === REFETCHING;
    return (
      <ZuvoList
        ref={this.setList}
        colorScheme={colorScheme}
        refetch={refetch}
        networkStatus={networkStatus}
        refreshControl={this.refreshControl}
        sections={[
          {
            title: 'favorites',
            consoleName: 'FavoritesScreen',
            data: (data?.postGetFavorites ?? []) as unknown as CardPost[],
            totalDataLength: 0,
            // Keys by post id, so a card keeps its identity when a refetch puts a new post in
            // front of it.
            keyExtractor: (post: CardPost) => post._id,
            ListEmptyComponent: <FavoritesEmptyState colorScheme={colorScheme} />,
            renderItem: ({ item }: { item: CardPost }) => (
              <PostCard post={item} colorScheme={colorScheme} refresh={refresh} />
            ),
          },
        ]}
      />
    );
  };

  /**
   * notifyOnNetworkStatusChange makes a running refetch redraw the screen with its own network
   * status, which renderList compares with REFETCHING.
   */
  render() {
    const colors = getColors(this.state.colorScheme);
    return (
      <View
        testID="favorites-screen"
        style={[styles.fill, { backgroundColor: colors.BACKGROUND_CONTRAST }]}
      >
        <QueryWrapper
          Request={PostGetFavoritesComponent}
          props={{
            variables: FAVORITES_VARIABLES,
            notifyOnNetworkStatusChange: true,
            onCompleted: this.onCompleted,
          }}
        >
          {(result) => this.renderList(result as unknown as FavoritesResult)}
        </QueryWrapper>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { alignItems: 'center', marginHorizontal: 60, marginTop: 60 },
});

export default FavoritesScreen;
