import { Feather, MaterialCommunityIcons } from '@expo/vector-icons';
import SegmentedControl from '@react-native-segmented-control/segmented-control';
import { Component, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { PostCard, postCardKind } from '../posts/PostCard';
import type { CardPost } from '../posts/types';
import { getColors } from '../ui/palette';
import {
  CursorOnEndReached,
  type FetchMore,
  type PageCursor,
} from '../ui/lists/CursorOnEndReached';
import {
  AnimatedSectionHeader,
  PAGE_WIDTH,
  SECTION_HEADER_HEIGHT,
  type AnimatedIconStyle,
  type HeaderSection,
} from '../ui/lists/AnimatedSectionHeader';
import { RecyclerList } from '../ui/lists/RecyclerList';
import { PostSkeleton } from '../posts/PostSkeleton';
import { rowScrollOffset } from '../ui/i18n';
import { restPagesOutOfSight } from './pagerPages';

// The pieces the home timeline and the place and hashtag timelines share:
// the pages' width, the lists' top space under the tab header, the
// placeholder list, the list of post cards, the New/Trending control and the
// pager under its tab header.

export { PAGE_WIDTH };

/** Network states of a page's query that the pages tell apart. */
export const NetworkState = { LOADING: 1, FETCHING_MORE: 3, REFETCHING: 4 } as const;

/** Every list's content starts below the 32-high tab header. */
export const scrollViewProps: Omit<ScrollViewProps, 'maintainVisibleContentPosition'> =
  Platform.OS === 'ios'
    ? {
        contentInset: { top: SECTION_HEADER_HEIGHT },
        contentOffset: { x: 0, y: -SECTION_HEADER_HEIGHT },
      }
    : { contentContainerStyle: { paddingTop: SECTION_HEADER_HEIGHT } };

export const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { width: PAGE_WIDTH, flex: 1 },
  skeletons: { paddingTop: SECTION_HEADER_HEIGHT },
  centered: { width: PAGE_WIDTH, flex: 1, justifyContent: 'center', alignItems: 'center' },
  segments: { paddingHorizontal: 25, paddingVertical: 15 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: PAGE_WIDTH,
    height: SECTION_HEADER_HEIGHT,
    overflow: 'hidden',
    zIndex: 1,
  },
  topSpaced: { paddingTop: SECTION_HEADER_HEIGHT },
});

const useNativeDriver = Platform.OS !== 'web';

type PagerProps = {
  colorScheme: string;
  /** The header's tabs, one a page. */
  sections: HeaderSection[];
  testID: string;
  /** Every horizontal offset the pager scrolls through. */
  onOffset: (offsetX: number) => void;
  children: ReactNode;
};

/**
 * The pages side by side, swiped one at a time, under the tab header: the
 * header's indicator follows the pager, and a tab pressed scrolls it. Pages
 * out of sight skip their drawing where the platform draws them anyway.
 */
export class TimelinePager extends Component<PagerProps> {
  private readonly indicator = new Animated.Value(0);
  private pager: ScrollView | null = null;
  private readonly onScroll = Animated.event(
    [{ nativeEvent: { contentOffset: { x: this.indicator } } }],
    {
      useNativeDriver,
      listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const x = event.nativeEvent.contentOffset.x;
        restPagesOutOfSight(this.pager, rowScrollOffset(x), PAGE_WIDTH);
        this.props.onOffset(x);
      },
    },
  );

  componentDidMount() {
    // The pager opens on its first page.
    restPagesOutOfSight(this.pager, 0, PAGE_WIDTH);
  }

  render() {
    return (
      <>
        {/* Drawn over the pages, but first in the page's order: the keyboard
            reaches the tabs before the lists. */}
        <View style={styles.header} pointerEvents="box-none">
          <AnimatedSectionHeader
            colorScheme={this.props.colorScheme}
            animatedHeaderIndicator={this.indicator}
            sections={this.props.sections}
            getScrollView={() => this.pager}
          />
        </View>
        <Animated.ScrollView
          ref={(pager: ScrollView | null) => {
            this.pager = pager;
          }}
          horizontal
          snapToInterval={styles.page.width}
          pagingEnabled={Platform.OS === 'web'}
          decelerationRate="fast"
          bounces
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={this.onScroll}
          testID={this.props.testID}
        >
          {this.props.children}
        </Animated.ScrollView>
      </>
    );
  }
}

/** The page index of a pager offset: halves round up. */
export const pageIndexOf = (offsetX: number) =>
  Math.floor(rowScrollOffset(offsetX) / PAGE_WIDTH + 0.5);

const SKELETON_KEYS = [0, 1, 2, 3, 4];

/** Five post placeholders, 32 from the top; they follow the system's scheme. */
export const skeletonList: ReactElement = (
  <View style={[styles.page, styles.skeletons]} testID="timeline-skeletons">
    {SKELETON_KEYS.map((key) => (
      <PostSkeleton key={key} />
    ))}
  </View>
);

/**
 * The same placeholders without their shimmer, for a pager page not yet
 * visited: it is out of sight, and a shimmer there would animate unseen on
 * every frame for as long as the screen lives (under every screen above it).
 */
export const stillSkeletonList: ReactElement = (
  <View style={[styles.page, styles.skeletons]} testID="timeline-skeletons">
    {SKELETON_KEYS.map((key) => (
      <PostSkeleton key={key} still />
    ))}
  </View>
);

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A tab icon that cross-fades with its tab. */
export function tabIcon(name: IconName, family: 'feather' | 'material' = 'material') {
  const TabIcon = (style: AnimatedIconStyle) => (
    <Animated.View
      style={{ opacity: style.opacity, marginRight: style.marginRight, marginTop: style.marginTop }}
    >
      {family === 'feather' ? (
        <Feather
          name={name as ComponentProps<typeof Feather>['name']}
          size={14}
          color={style.color}
        />
      ) : (
        <MaterialCommunityIcons name={name} size={14} color={style.color} />
      )}
    </Animated.View>
  );
  return TabIcon;
}

/** What a page's query gives the page. */
export type TimelineResult = {
  posts: readonly CardPost[] | undefined;
  cursor: PageCursor | null | undefined;
  networkStatus: number;
  error: unknown;
  fetchMore: FetchMore;
  refetch: () => Promise<unknown>;
};

type Page = { cursor?: PageCursor | null; data?: readonly unknown[] | null } | null | undefined;

/** The page of a query's answer as the pages read it. */
export function timelineResult(
  page: Page,
  result: { networkStatus: number; error?: unknown; fetchMore: unknown; refetch: unknown },
): TimelineResult {
  return {
    posts: (page?.data ?? undefined) as readonly CardPost[] | undefined,
    cursor: page?.cursor,
    networkStatus: result.networkStatus,
    error: result.error,
    fetchMore: result.fetchMore as FetchMore,
    refetch: result.refetch as () => Promise<unknown>,
  };
}

export type PageOutcome = 'list' | 'loading' | 'error' | 'empty';

/**
 * What a page shows: its posts when it has any; placeholders while its first
 * answer (or the retry of a failed one) is on its way; the error state when
 * its query failed with nothing to show; otherwise the page's empty state,
 * also while an empty answer is fetched again.
 */
export function pageOutcome(result: TimelineResult): PageOutcome {
  if (result.posts && result.posts.length > 0) return 'list';
  if (result.networkStatus === NetworkState.LOADING) return 'loading';
  if (result.networkStatus === NetworkState.REFETCHING && result.posts === undefined)
    return 'loading';
  if (result.error) return 'error';
  return 'empty';
}

/** Refetches, leaving a failure to the query's own report. */
export const retry = (result: TimelineResult) => () => {
  void result.refetch().catch(() => undefined);
};

const renderers = new Map<string, (post: CardPost) => ReactNode>();

/** One row renderer per scheme and refresh state, so rows redraw only when either changes. */
function postRenderer(colorScheme: string, refresh: boolean) {
  const key = `${colorScheme}:${refresh}`;
  let render = renderers.get(key);
  if (!render) {
    render = (post: CardPost) => (
      <PostCard post={post} colorScheme={colorScheme} refresh={refresh} />
    );
    renderers.set(key, render);
  }
  return render;
}

/** A list of post cards that pages on at its end and refetches on a pull. */
export function renderSection(
  colorScheme: string,
  result: TimelineResult,
  header?: ReactElement | null,
  testID?: string,
): ReactElement {
  const refreshing = result.networkStatus === NetworkState.REFETCHING;
  return (
    <RecyclerList
      data={result.posts ?? []}
      renderItem={postRenderer(colorScheme, refreshing)}
      getItemType={postCardKind}
      header={header}
      backgroundColor={getColors(colorScheme).BACKGROUND_CONTRAST}
      refreshing={refreshing}
      onRefresh={retry(result)}
      onEndReached={() => CursorOnEndReached(result.fetchMore, result.networkStatus, result.cursor)}
      scrollViewProps={testID ? { ...scrollViewProps, testID } : scrollViewProps}
    />
  );
}

export const SEGMENTS = ['New', 'Trending'];

type SegmentChange = NativeSyntheticEvent<{ value: string; selectedSegmentIndex: number }>;

/** The New/Trending control at the head of a list. */
export function renderSegmentedControl(
  colorScheme: string,
  selectedIndex: number,
  onChange: (label: string, index: number) => void,
  testID = 'timeline-segments',
): ReactElement {
  const colors = getColors(colorScheme);
  const contrast = colorScheme === 'dark' || Platform.OS === 'android';
  return (
    <View style={styles.segments} testID={testID}>
      <SegmentedControl
        values={SEGMENTS}
        selectedIndex={selectedIndex}
        appearance={colorScheme === 'dark' ? 'dark' : 'light'}
        backgroundColor={
          contrast ? colors.BACKGROUND_CONTRAST_SECONDARY : colors.BACKGROUND_CONTRAST
        }
        tintColor={Platform.OS === 'android' ? colors.TEXT : undefined}
        onChange={(event: SegmentChange) =>
          onChange(event.nativeEvent.value, event.nativeEvent.selectedSegmentIndex)
        }
      />
    </View>
  );
}
