/*
 * Shows one filter's posts as two pager pages, each with its own query, and builds the screens
 * that supply the filter. `filteredScreen` turns route params into a filter and follows the system
 * colour scheme; `FilteredTimeline` turns the filter into query variables and delays each page's
 * query until that page is ready. New starts once running interactions have finished, Trending
 * when the pager first reaches it. Both answers then go through `renderPage`, which picks the
 * list, skeleton, error or empty view.
 */
import { Component } from 'react';
import { Appearance, ScrollView, View, type NativeEventSubscription } from 'react-native';
import { TimelineNewComponent, TimelineTrendingComponent } from '../api/components';
import type { TimelineNewQuery, TimelineTrendingQuery } from '../api/generated/graphql';
import { Logger } from '../core/logger';
import { interactions } from '../platform/interactions';
import { t } from '../ui/i18n';
import type { HeaderSection } from '../ui/lists/AnimatedSectionHeader';
import { getColors, type ColorScheme } from '../ui/palette';
import { EmptyHashtag, FirstInArea, NothingTrendingHere, TimelineError } from './EmptyStates';
import {
  pageIndexOf,
  pageOutcome,
  renderSection,
  retry,
  skeletonList,
  stillSkeletonList,
  styles,
  tabIcon,
  TimelinePager,
  timelineResult,
  type TimelineResult,
} from './timelineParts';

// The timeline of one place or one hashtag: its New and Trending pages side
// by side under the tab header.

export type TimelineFilter = {
  nearPostId?: string | null;
  locationName?: string | null;
  hashtag?: string | null;
};

/** The query input of a filter: only the fields the route gave. */
export function filterInput(filter: TimelineFilter): TimelineFilter {
  const input: TimelineFilter = {};
  // Truthiness drops undefined, null and empty strings alike, so `{ nearPostId: undefined,
  // locationName: 'Lisbon' }` becomes `{ locationName: 'Lisbon' }` with no stray key in the query
  // variables.
  if (filter.nearPostId) input.nearPostId = filter.nearPostId;
  if (filter.locationName) input.locationName = filter.locationName;
  if (filter.hashtag) input.hashtag = filter.hashtag;
  return input;
}

type Props = TimelineFilter & { colorScheme: ColorScheme };
/**
 * Each flag only goes from false to true, so a page's query stays mounted once started, even after
 * swiping away.
 */
type State = { ready0: boolean; ready1: boolean };

export class FilteredTimeline extends Component<Props, State> {
  state: State = { ready0: false, ready1: false };

  readonly headerSections: HeaderSection[] = [
    { title: t('timeline.new'), animatedIcon: tabIcon('clock', 'feather') },
    { title: t('timeline.trending'), animatedIcon: tabIcon('fire') },
  ];
  /**
   * Read by the deferred callback in `componentDidMount`, which may run after the screen has
   * closed and must not set state then.
   */
  private unmounted = false;
  /**
   * Built once at construction, so both pages query the same input and re-renders hand over the
   * same object.
   */
  private readonly variables = { input: filterInput(this.props) };

  componentDidMount() {
    interactions.runAfterInteractions(() => {
      if (this.unmounted) return;
      Logger.debug('[TimelineScreen] Setting state ready0');
      this.setState({ ready0: true });
    });
  }

  componentWillUnmount() {
    this.unmounted = true;
  }

  onPagerOffset = (x: number) => {
    // Offsets arrive repeatedly during a swipe; testing `ready1` keeps the later ones from setting
    // state again.
    if (pageIndexOf(x) === 1 && !this.state.ready1) {
      Logger.debug('[TimelineScreen] Setting state ready1');
      this.setState({ ready1: true });
    }
  };

  /**
   * A hashtag takes precedence over the page, so both of its pages share one empty view. Only for
   * a place do Trending and New differ.
   */
  renderEmpty(trending: boolean) {
    const { colorScheme, hashtag } = this.props;
    if (hashtag)
      return (
        <ScrollView style={styles.page} contentContainerStyle={styles.topSpaced}>
          <EmptyHashtag colorScheme={colorScheme} hashtag={hashtag} />
        </ScrollView>
      );
    if (trending)
      return (
        <ScrollView style={styles.page} contentContainerStyle={styles.topSpaced}>
          <NothingTrendingHere colorScheme={colorScheme} />
        </ScrollView>
      );
    return (
      <View style={styles.page}>
        <FirstInArea colorScheme={colorScheme} />
      </View>
    );
  }

  renderPage(result: TimelineResult, trending: boolean) {
    const { colorScheme } = this.props;
    // `trending` does not affect which outcome is chosen, only the label given to the list and the
    // empty view. The default branch is the empty outcome.
    switch (pageOutcome(result)) {
      case 'list':
        return renderSection(
          colorScheme,
          result,
          null,
          trending ? 'filtered-trending' : 'filtered-new',
        );
      case 'loading':
        return skeletonList;
      case 'error':
        return (
          <View style={styles.page}>
            <TimelineError colorScheme={colorScheme} onRetry={retry(result)} />
          </View>
        );
      default:
        return this.renderEmpty(trending);
    }
  }

  renderNewPage() {
    // Until `ready0` the query component is not mounted, so no request competes with the opening
    // transition. Afterwards `notifyOnNetworkStatusChange` makes the render function run again
    // when a refetch starts, not only when its answer arrives.
    if (!this.state.ready0) return skeletonList;
    return (
      <TimelineNewComponent variables={this.variables} notifyOnNetworkStatusChange>
        {(query) =>
          this.renderPage(
            timelineResult((query.data as TimelineNewQuery | undefined)?.timelineNew, query),
            false,
          )
        }
      </TimelineNewComponent>
    );
  }

  renderTrendingPage() {
    // A user who never swipes to this page never sends its query.
    if (!this.state.ready1) return stillSkeletonList;
    return (
      <TimelineTrendingComponent variables={this.variables} notifyOnNetworkStatusChange>
        {(query) =>
          this.renderPage(
            timelineResult(
              (query.data as TimelineTrendingQuery | undefined)?.timelineTrending,
              query,
            ),
            true,
          )
        }
      </TimelineTrendingComponent>
    );
  }

  render() {
    return (
      <View style={styles.fill} testID="filtered-timeline">
        <TimelinePager
          colorScheme={this.props.colorScheme}
          sections={this.headerSections}
          testID="filtered-pager"
          onOffset={this.onPagerOffset}
        >
          <View style={styles.page}>{this.renderNewPage()}</View>
          <View style={styles.page}>{this.renderTrendingPage()}</View>
        </TimelinePager>
      </View>
    );
  }
}

type RouteProps<P> = { route?: { params?: P } };

/**
 * Anything other than 'dark', including null when the system reports no preference, counts as
 * light.
 */
const schemeOf = (value: string | null | undefined): ColorScheme =>
  value === 'dark' ? 'dark' : 'light';

/** A card-stack screen around the timeline of a filter read from its route. */
export function filteredScreen<P>(name: string, filterOf: (params: P) => TimelineFilter) {
  class FilteredScreen extends Component<RouteProps<P>, { colorScheme: ColorScheme }> {
    static displayName = name;
    state = { colorScheme: schemeOf(Appearance.getColorScheme()) };
    /**
     * Keeps an open screen in step with a system theme change; the subscription must be removed on
     * unmount, or its listener would go on setting state.
     */
    private appearance: NativeEventSubscription | null = Appearance.addChangeListener(
      ({ colorScheme }) => this.setState({ colorScheme: schemeOf(colorScheme) }),
    );

    componentWillUnmount() {
      this.appearance?.remove();
      this.appearance = null;
    }

    render() {
      const { colorScheme } = this.state;
      // A missing route or missing params becomes an empty object, so `filterOf` can destructure
      // it; the resulting undefined fields are then dropped by `filterInput`.
      const filter = filterOf((this.props.route?.params ?? {}) as P);
      return (
        <View
          testID={name}
          style={[styles.fill, { backgroundColor: getColors(colorScheme).BACKGROUND_CONTRAST }]}
        >
          <FilteredTimeline colorScheme={colorScheme} {...filter} />
        </View>
      );
    }
  }
  return FilteredScreen;
}
