/*
 * Decides what each of the three timeline pages shows: placeholders, the location prompt, posts,
 * an error or an empty state. Location and login come from the store, while the ready flags,
 * chosen segments and colour scheme are local state. A ready flag lets a page mount its query:
 * Nearby's is set after the opening interactions, the others when the pager offset first reaches
 * their page, and none is ever set back. Each query result is brought into one shared shape, from
 * which `pageOutcome` picks the branch to draw.
 */
import { lazyScreen } from '../ui/lazy';
import { Component, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Appearance, ScrollView, View, type NativeEventSubscription } from 'react-native';
import { connect } from 'react-redux';
import {
  TimelineFollowingComponent,
  TimelineNewComponent,
  TimelineTrendingComponent,
} from '../api/components';
import type {
  TimelineFollowingQuery,
  TimelineNewQuery,
  TimelineTrendingQuery,
} from '../api/generated/graphql';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import type { RootState } from '../core/store';
import { interactions } from '../platform/interactions';
import { t } from '../ui/i18n';
import type { HeaderSection } from '../ui/lists/AnimatedSectionHeader';
import { getColors, type ColorScheme } from '../ui/palette';
import { TimelineError } from './TimelineError';
import {
  pageIndexOf,
  pageOutcome,
  renderSection,
  renderSegmentedControl,
  retry,
  skeletonList,
  stillSkeletonList,
  styles,
  tabIcon,
  TimelinePager,
  timelineResult,
  type TimelineResult,
} from './timelineParts';

// A page's empty states (the empty following timeline with its carousel of
// suggestions, the first-in-area and nothing-trending views) load when first shown.
const FirstInArea = lazyScreen(() => import('./EmptyStates'), 'FirstInArea');
const NothingTrendingHere = lazyScreen(() => import('./EmptyStates'), 'NothingTrendingHere');
const EmptyFollowingTimeline = lazyScreen(
  () => import('./EmptyFollowingTimeline'),
  'EmptyFollowingTimeline',
);

// The home tab: Nearby, Following and Global side by side as swiped pages
// under the tab header. No page asks the server before it is needed.

const schemeOf = (value: string | null | undefined): ColorScheme =>
  value === 'dark' ? 'dark' : 'light';

/**
 * Permission and position are separate because one can come without the other: granted with null
 * data means the position is still awaited.
 */
type BoundProps = {
  locationData: { latitude: number; longitude: number } | null;
  locationGranted: boolean;
  isLoggedIn: boolean;
};

export type TimelineScreenProps = {
  /** The location-permission card, given by the shell that owns it. */
  LocationPrompt?: ComponentType<{ colorScheme: ColorScheme }>;
};

/**
 * The digits are page indexes: 0 Nearby, 1 Following, 2 Global. There is no `selectedIndex1`, as
 * Following has no segments.
 */
type State = {
  colorScheme: ColorScheme;
  ready0: boolean;
  ready1: boolean;
  ready2: boolean;
  selectedIndex0: number;
  selectedIndex2: number;
};

/**
 * The part of a query result that the helpers below share, kept loose so that one shape fits all
 * three queries.
 */
type AnyQuery = {
  data?: unknown;
  networkStatus: number;
  error?: unknown;
  fetchMore: unknown;
  refetch: unknown;
};

/**
 * `data` is undefined until something has loaded, hence the optional access. The cast isn't
 * checked at run time, so each helper must be paired with its own query component; with the wrong
 * one the field would simply be undefined.
 */
const newPage = (result: AnyQuery) =>
  timelineResult((result.data as TimelineNewQuery | undefined)?.timelineNew, result);
const trendingPage = (result: AnyQuery) =>
  timelineResult((result.data as TimelineTrendingQuery | undefined)?.timelineTrending, result);
const followingPage = (result: AnyQuery) =>
  timelineResult((result.data as TimelineFollowingQuery | undefined)?.timelineFollowing, result);

/**
 * New and Trending share these inputs. The position is not part of them, so a change of
 * coordinates alone doesn't change the variables of a mounted query.
 */
const NEARBY_INPUT = { input: {} };
const GLOBAL_INPUT = { input: { global: true } };

export class TimelineScreenView extends Component<TimelineScreenProps & BoundProps, State> {
  state: State = {
    colorScheme: schemeOf(Appearance.getColorScheme()),
    ready0: false,
    ready1: false,
    ready2: false,
    selectedIndex0: 0,
    selectedIndex2: 0,
  };

  /**
   * The order must match the pages in `render` and the indexes in `onPagerOffset`. Titles are
   * looked up once per instance, so a mounted screen keeps them if the language changes.
   */
  readonly headerSections: HeaderSection[] = [
    { title: t('timeline.nearby'), animatedIcon: tabIcon('map-marker') },
    { title: t('timeline.following'), animatedIcon: tabIcon('account-multiple') },
    { title: t('timeline.global'), animatedIcon: tabIcon('earth') },
  ];
  /**
   * Follows the system scheme while the screen lives; the subscription is kept so that unmounting
   * can remove it.
   */
  private appearance: NativeEventSubscription | null = Appearance.addChangeListener(
    ({ colorScheme }) => this.setState({ colorScheme: schemeOf(colorScheme) }),
  );
  /**
   * The callback queued on mount isn't cancelled, so this flag turns a late run into a no-op.
   */
  private unmounted = false;

  /**
   * Waiting for the interactions keeps the first query and its list out of the opening animation.
   */
  componentDidMount() {
    interactions.runAfterInteractions(() => {
      if (this.unmounted) return;
      Logger.debug('[TimelineScreen] Setting state ready0');
      this.setState({ ready0: true });
    });
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.appearance?.remove();
    this.appearance = null;
  }

  /**
   * The flag checks keep a stream of scroll offsets from setting state again and again. An offset
   * of half a page width already counts as page 1. A jump reported only as two widths sets
   * `ready2` and leaves `ready1` false, so Following still waits for its own visit.
   */
  onPagerOffset = (x: number) => {
    const index = pageIndexOf(x);
    if (index === 1 && !this.state.ready1) {
      Logger.debug('[TimelineScreen] Setting state ready1');
      this.setState({ ready1: true });
    }
    if (index === 2 && !this.state.ready2) {
      Logger.debug('[TimelineScreen] Setting state ready2');
      this.setState({ ready2: true });
    }
  };

  /**
   * Analytics gets the label and the state gets the index. The promise is dropped on purpose, so
   * the switch doesn't wait for logging.
   */
  onNearbySegment = (label: string, index: number) => {
    void LogAnalytics('TIMELINE_SEGMENTED_CONTROL', { selectedIndex: label });
    this.setState({ selectedIndex0: index });
  };

  /**
   * Global keeps its own index, so a choice here leaves Nearby's segment alone.
   */
  onGlobalSegment = (label: string, index: number) => {
    void LogAnalytics('TIMELINE_SEGMENTED_CONTROL', { selectedIndex: label });
    this.setState({ selectedIndex2: index });
  };

  /**
   * Adds the current colour scheme. The bare name in the body is the imported function, not this
   * method, so it doesn't call itself.
   */
  renderSegmentedControl(selectedIndex: number, onChange: (label: string, index: number) => void) {
    return renderSegmentedControl(this.state.colorScheme, selectedIndex, onChange);
  }

  /**
   * Following passes a null header because it has no control to place above its posts.
   */
  renderSection(result: TimelineResult, header?: ReactElement | null, testID?: string) {
    return renderSection(this.state.colorScheme, result, header, testID);
  }

  /** A page under its control: a scroll view 32 from the top, for the pages that do not list posts. */
  renderBelowControl(control: ReactElement, content: ReactNode) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.topSpaced}>
        {control}
        {content}
      </ScrollView>
    );
  }

  renderPendingLocation() {
    const { locationGranted, LocationPrompt } = this.props;
    // With permission given there is nothing to ask the user, so placeholders stand in until the
    // position arrives.
    if (locationGranted) return skeletonList;
    const colors = getColors(this.state.colorScheme);
    return (
      <View
        testID="timeline-location-prompt"
        style={[styles.centered, { backgroundColor: colors.BACKGROUND_CONTRAST }]}
      >
        {LocationPrompt ? <LocationPrompt colorScheme={this.state.colorScheme} /> : null}
      </View>
    );
  }

  renderNearbySection() {
    const { locationGranted, locationData } = this.props;
    const { ready0, selectedIndex0, colorScheme } = this.state;
    // Comes before the `ready0` check, so someone without permission sees the prompt at once and
    // not after the opening interactions. If permission or position goes away later, the query is
    // unmounted too.
    if (!locationGranted || !locationData) return this.renderPendingLocation();
    if (!ready0) return skeletonList;
    const control = this.renderSegmentedControl(selectedIndex0, this.onNearbySegment);
    // Only the chosen segment's query is mounted, so Trending is not asked for until it is picked.
    // `notifyOnNetworkStatusChange` makes Apollo render again when a refetch or a further page
    // starts; without it a pull to refresh could not be shown as running.
    if (selectedIndex0 === 0) {
      return (
        <TimelineNewComponent key="nearby-new" variables={NEARBY_INPUT} notifyOnNetworkStatusChange>
          {(query) => {
            const result = newPage(query);
            switch (pageOutcome(result)) {
              case 'list':
                return this.renderSection(result, control, 'timeline-nearby-new');
              case 'loading':
                return skeletonList;
              case 'error':
                // The control stays above the error, so the other segment can still be chosen
                // without a retry.
                return this.renderBelowControl(
                  control,
                  <TimelineError colorScheme={colorScheme} onRetry={retry(result)} />,
                );
              // Nothing new nearby: the view takes the whole page and the control goes, so
              // Trending can't be reached from here.
              default:
                return (
                  <View style={styles.page}>
                    <FirstInArea colorScheme={colorScheme} />
                  </View>
                );
            }
          }}
        </TimelineNewComponent>
      );
    }
    return (
      <TimelineTrendingComponent
        key="nearby-trending"
        variables={NEARBY_INPUT}
        notifyOnNetworkStatusChange
      >
        {(query) => {
          const result = trendingPage(query);
          switch (pageOutcome(result)) {
            case 'list':
              return this.renderSection(result, control, 'timeline-nearby-trending');
            case 'loading':
              return skeletonList;
            case 'error':
              return this.renderBelowControl(
                control,
                <TimelineError colorScheme={colorScheme} onRetry={retry(result)} />,
              );
            // Unlike the empty New page, this one keeps the control; without it there would be no
            // way back to New.
            default:
              return this.renderBelowControl(
                control,
                <NothingTrendingHere colorScheme={colorScheme} />,
              );
          }
        }}
      </TimelineTrendingComponent>
    );
  }

  renderFollowingSection() {
    const { colorScheme, ready1 } = this.state;
    // Serves two cases, logged out and logged in with no posts to show. Building the element costs
    // little, as the lazy view loads only once it is rendered.
    const empty = (
      <View style={styles.page}>
        <EmptyFollowingTimeline colorScheme={colorScheme} />
      </View>
    );
    // Checked before `ready1`, so the empty page is there before the first visit and replaces a
    // loaded list as soon as the profile is gone.
    if (!this.props.isLoggedIn) return empty;
    // The page is out of sight until visited, so its placeholders don't animate. Once the query is
    // mounted, the loading branch uses the animated ones.
    if (!ready1) return stillSkeletonList;
    return (
      <TimelineFollowingComponent notifyOnNetworkStatusChange>
        {(query) => {
          const result = followingPage(query);
          switch (pageOutcome(result)) {
            case 'list':
              return this.renderSection(result, null, 'timeline-following');
            case 'loading':
              return skeletonList;
            case 'error':
              return (
                <View style={styles.page}>
                  <TimelineError colorScheme={colorScheme} onRetry={retry(result)} />
                </View>
              );
            default:
              return empty;
          }
        }}
      </TimelineFollowingComponent>
    );
  }

  /**
   * Takes a result already in the shared shape, so New and Trending use the same branches and
   * differ only in the `testID` of their list.
   */
  renderGlobalPage(result: TimelineResult, testID: string) {
    const { colorScheme, selectedIndex2 } = this.state;
    const control = this.renderSegmentedControl(selectedIndex2, this.onGlobalSegment);
    switch (pageOutcome(result)) {
      case 'list':
        return this.renderSection(result, control, testID);
      case 'loading':
        return skeletonList;
      case 'error':
        return this.renderBelowControl(
          control,
          <TimelineError colorScheme={colorScheme} onRetry={retry(result)} />,
        );
      default:
        return <View style={styles.page} testID="timeline-global-empty" />;
    }
  }

  renderGlobalSection() {
    const { ready2, selectedIndex2 } = this.state;
    if (!ready2) return stillSkeletonList;
    // As on Nearby, one query is mounted at a time, and switching back mounts the other anew, with
    // its earlier posts coming from the cache.
    if (selectedIndex2 === 0) {
      return (
        <TimelineNewComponent key="global-new" variables={GLOBAL_INPUT} notifyOnNetworkStatusChange>
          {(query) => this.renderGlobalPage(newPage(query), 'timeline-global-new')}
        </TimelineNewComponent>
      );
    }
    return (
      <TimelineTrendingComponent
        key="global-trending"
        variables={GLOBAL_INPUT}
        notifyOnNetworkStatusChange
      >
        {(query) => this.renderGlobalPage(trendingPage(query), 'timeline-global-trending')}
      </TimelineTrendingComponent>
    );
  }

  render() {
    const colors = getColors(this.state.colorScheme);
    return (
      <View
        testID="timeline-screen"
        style={[styles.fill, { backgroundColor: colors.BACKGROUND_CONTRAST }]}
      >
        <TimelinePager
          colorScheme={this.state.colorScheme}
          sections={this.headerSections}
          testID="timeline-pager"
          onOffset={this.onPagerOffset}
        >
          <View style={styles.page} testID="timeline-page-nearby">
            {this.renderNearbySection()}
          </View>
          <View style={styles.page} testID="timeline-page-following">
            {this.renderFollowingSection()}
          </View>
          <View style={styles.page} testID="timeline-page-global">
            {this.renderGlobalSection()}
          </View>
        </TimelinePager>
      </View>
    );
  }
}

/**
 * Builds a new object each time, but `connect` compares it field by field, so the screen renders
 * again only when one of the values changes. A null profile gives `isLoggedIn` false.
 */
const mapState = (state: RootState): BoundProps => ({
  locationData: state.location.data,
  locationGranted: state.location.granted,
  isLoggedIn: Boolean(state.profile?._id),
});

export const TimelineScreen = connect(mapState)(TimelineScreenView);
export default TimelineScreen;
