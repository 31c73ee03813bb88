/*
 * Shows two lists of profiles side by side in a horizontal pager, with a section header laid over
 * the top. The pager's scroll offset drives one Animated.Value, which the header receives as its
 * indicator. Each page runs its own query and hands the profiles to a RecyclerList, whose end
 * reports go through fetchNextFollowers and whose pulls refetch the query. Both pages mount
 * together, so both queries start when the screen opens.
 */
import { Component, type ReactNode } from 'react';
import { Animated, Appearance, Platform, StyleSheet, View, type ScrollView } from 'react-native';
import { FollowerComponent } from '../api/components';
import { FollowerGetType } from '../api/generated/schema';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import {
  AnimatedSectionHeader,
  PAGE_WIDTH,
  SECTION_HEADER_HEIGHT,
  type HeaderSection,
} from '../ui/lists/AnimatedSectionHeader';
import type { PageCursor } from '../ui/lists/CursorOnEndReached';
import { RecyclerList } from '../ui/lists/RecyclerList';
import { getColors } from '../ui/palette';
import { ProfileListItem, type ListedProfile } from './ProfileListItem';
import { screenFill } from './screenFill';
import { rowScrollOffset } from '../ui/i18n';

type Scheme = 'light' | 'dark';
/**
 * Anything other than 'dark', including null or undefined, counts as light.
 */
const schemeOf = (value: string | null | undefined): Scheme =>
  value === 'dark' ? 'dark' : 'light';

/**
 * These two match Apollo's NetworkStatus codes. The query component reports them only because
 * renderPage sets notifyOnNetworkStatusChange; without it the guard against double fetching and
 * the refresh indicator would not see them.
 */
const FETCHING_MORE = 3;
const REFETCHING = 4;
/**
 * The browser has no native animation driver.
 */
const useNativeDriver = Platform.OS !== 'web';

export type FollowersParams = { username: string; initialIndex?: number; headerTitle?: string };

type Props = { route: { params: FollowersParams } };
type State = { colorScheme: Scheme };

/**
 * The part of the query result used here. renderPage casts to this type, so the compiler does not
 * check that the two agree.
 */
type FollowerRunner = {
  data?: { follower?: { data?: ListedProfile[] | null; cursor?: PageCursor | null } | null };
  networkStatus: number;
  fetchMore: (options: { variables: { cursor: { afterCursor: string } } }) => Promise<unknown>;
  refetch: () => Promise<unknown>;
};

/** Asks for a followers page's next page unless one is on its way or there is none. */
export function fetchNextFollowers(runner: FollowerRunner): void {
  // Logged before the checks, so reports that fetch nothing appear too.
  Logger.debug('[FollowersScreen] Fired onEndReached');
  const afterCursor = runner.data?.follower?.cursor?.afterCursor;
  // A missing cursor means there is no next page. The status belongs to the render that created
  // the callback, so a list must re-render with status 3 before a repeated end report is ignored.
  if (runner.networkStatus === FETCHING_MORE || !afterCursor) return;
  runner.fetchMore({ variables: { cursor: { afterCursor } } }).catch((error: unknown) => {
    void reportError(error);
  });
}

/**
 * Keeps the first row clear of the header that covers the top of each page. On iOS the inset adds
 * the room, and the negative offset makes the list start scrolled to show it; other platforms use
 * plain padding.
 */
const TOP_SPACE =
  Platform.OS === 'ios'
    ? {
        contentInset: { top: SECTION_HEADER_HEIGHT },
        contentOffset: { x: 0, y: -SECTION_HEADER_HEIGHT },
      }
    : { contentContainerStyle: { paddingTop: SECTION_HEADER_HEIGHT } };

/**
 * The order must match the order of the pages in render, since startIndex is used for both.
 */
const SECTIONS: HeaderSection[] = [{ title: 'Followers' }, { title: 'Following' }];

/** The profiles following a user and those it follows, on two swipeable pages. */
export class FollowersScreen extends Component<Props, State> {
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()) };
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );
  /**
   * Any value but 1 opens the first page. Field initialisers run from top to bottom, so this has
   * to stay above the indicator, which reads it.
   */
  private readonly startIndex = this.props.route.params.initialIndex === 1 ? 1 : 0;
  /**
   * Starts at the same offset the pager opens with, so the header agrees with the page before any
   * scroll event arrives.
   */
  private readonly indicator = new Animated.Value(rowScrollOffset(this.startIndex * PAGE_WIDTH));
  private pager: ScrollView | null = null;
  /**
   * Holds one row renderer per scheme, so the lists get the same function on every render and a
   * new one only when the scheme changes.
   */
  private readonly renderers = new Map<Scheme, (item: ListedProfile) => ReactNode>();

  /**
   * Writes the scroll offset straight into the indicator, so a swipe moves it without setting
   * state or rendering the screen again.
   */
  private readonly onPagerScroll = Animated.event(
    [{ nativeEvent: { contentOffset: { x: this.indicator } } }],
    { useNativeDriver },
  );

  componentDidMount() {
    // The browser's scrolling view takes no initial offset.
    if (Platform.OS === 'web' && this.startIndex > 0)
      this.pager?.scrollTo({ x: rowScrollOffset(this.startIndex * PAGE_WIDTH), animated: false });
  }

  componentWillUnmount() {
    // The listener sets state, so it must not outlive the screen.
    this.appearanceListener.remove();
  }

  private rendererFor(colorScheme: Scheme) {
    let renderer = this.renderers.get(colorScheme);
    if (!renderer) {
      renderer = (item) => (
        <ProfileListItem profile={item} colorScheme={colorScheme} style={styles.row} />
      );
      this.renderers.set(colorScheme, renderer);
    }
    return renderer;
  }

  /**
   * With cache-and-network a cached list shows at once while the server is still asked. The later
   * cache-first policy lets cache changes, such as a merged next page, render without sending the
   * first request again.
   */
  private renderPage(type: FollowerGetType): ReactNode {
    const { username } = this.props.route.params;
    const { colorScheme } = this.state;
    return (
      <View style={styles.page} key={type} testID={`followers-page-${type}`}>
        <FollowerComponent
          variables={{ input: { username, type } }}
          fetchPolicy="cache-and-network"
          nextFetchPolicy="cache-first"
          notifyOnNetworkStatusChange
        >
          {(result) => {
            const runner = result as unknown as FollowerRunner;
            const profiles = runner.data?.follower?.data;
            // A first load without data yet and an empty list look the same: a blank page with no
            // list, and so nothing to pull or reach the end of.
            if (!profiles?.length) return <View style={styles.page} />;
            // True for a refetch (4) but not while a next page loads (3), so reaching the end does
            // not show the refresh indicator.
            const refreshing = runner.networkStatus === REFETCHING;
            return (
              <RecyclerList
                data={profiles}
                renderItem={this.rendererFor(colorScheme)}
                onEndReached={() => fetchNextFollowers(runner)}
                refreshing={refreshing}
                onRefresh={() => void runner.refetch().catch(() => undefined)}
                scrollViewProps={TOP_SPACE}
              />
            );
          }}
        </FollowerComponent>
      </View>
    );
  }

  render() {
    const { colorScheme } = this.state;
    const colors = getColors(colorScheme);
    // The tabs come after the pager so that they are drawn on top of it.
    return (
      <View style={[screenFill, { backgroundColor: colors.BACKGROUND }]} testID="followers-screen">
        <Animated.ScrollView
          ref={(pager: ScrollView | null) => {
            // React passes null here on unmount, so users of the pager have to allow for that.
            this.pager = pager;
          }}
          horizontal
          snapToInterval={PAGE_WIDTH}
          pagingEnabled={Platform.OS === 'web'}
          decelerationRate="fast"
          bounces
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          contentOffset={{ x: rowScrollOffset(this.startIndex * PAGE_WIDTH), y: 0 }}
          onScroll={this.onPagerScroll}
          testID="followers-pager"
        >
          {this.renderPage(FollowerGetType.Followers)}
          {this.renderPage(FollowerGetType.Following)}
        </Animated.ScrollView>
        <View style={styles.tabs}>
          <AnimatedSectionHeader
            colorScheme={colorScheme}
            animatedHeaderIndicator={this.indicator}
            sections={SECTIONS}
            getScrollView={() => this.pager}
            startIndex={this.startIndex}
          />
        </View>
      </View>
    );
  }
}

/**
 * A page is exactly as wide as the snap interval, which is what puts page n at n times PAGE_WIDTH.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { width: PAGE_WIDTH, flex: 1 },
  row: { marginHorizontal: 25, marginTop: 15 },
  tabs: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: SECTION_HEADER_HEIGHT,
    overflow: 'hidden',
  },
});

export default FollowersScreen;
