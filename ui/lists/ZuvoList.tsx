/*
 * Draws each section as one page of a horizontal scroll view and ties the pager, tabs, header and
 * lists together through shared scroll values. Scrolling the pager moves the tab indicator and
 * marks the page reached as drawn, which turns its placeholder into a list. Scrolling a list feeds
 * the one vertical offset that slides the header. A pull sets the refreshing flag and then hands
 * over to the controller; the flag is cleared through setRefreshState. Handlers are made once per
 * section index and look up the current props when they run.
 */
import { Component, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
  type ViewToken,
} from 'react-native';
import { rowScrollOffset, t } from '../i18n';
import { getColors } from '../palette';
import { AnimatedSectionHeader, SECTION_HEADER_HEIGHT } from './AnimatedSectionHeader';
import { ListController, type ListControlProps, type PagedListSection } from './listController';

export {
  REFRESH_THROTTLE_MS,
  THROTTLED_REFETCH_DELAY_MS,
  type PagedListSection,
} from './listController';

/**
 * Read once at load. Page widths, snapping and the page arithmetic all use this one number, so
 * they agree with each other.
 */
const PAGE_WIDTH = Dimensions.get('screen').width;
/**
 * The browser has no native animation driver, so there the events are handled in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';
// Content insets apply on iOS only; elsewhere the top space is a margin on the content.
const INSETS_APPLY = Platform.OS === 'ios';
/**
 * FlatList throws if its viewability config changes between renders, hence one constant. At 100 an
 * item counts once it is wholly visible or fills the viewport by itself.
 */
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 100 };

export type ZuvoListProps = ListControlProps & {
  colorScheme?: string | null;
  /** The refresh control on platforms other than Android. */
  refreshControl?: (isRefreshing: boolean, onRefresh: () => void) => ReactElement;
  /**
   * Drawn only when headerHeight is given too; without it just the tabs can appear.
   */
  header?: ReactNode;
  /**
   * The height of the header alone; the space for the tab strip is added to it wherever it is
   * used.
   */
  headerHeight?: number;
  /**
   * Read at construction only, so changing it later does not move the pager.
   */
  horizontalStartIndex?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * `drawn` runs parallel to the sections by index, and its entries only go from false to true. A
 * section added later has no entry and counts as not drawn.
 */
type State = { isRefreshing: boolean; drawn: boolean[] };

type SectionList = { list: FlatList | null; offset: number };

/**
 * One or more server lists side by side in a horizontal pager, under the
 * swipe-tab header when there are several, with an optional header that
 * slides away as the lists scroll, pull to refresh with a throttle, and lists
 * made only once their page has been shown. Refreshing and paging are the
 * list controller's; this component draws and scrolls.
 */
export class ZuvoList extends Component<ZuvoListProps, State> {
  /**
   * Must stay above the state and the indicator: field initializers run in order and both read it.
   */
  private readonly startIndex = this.props.horizontalStartIndex ?? 0;
  /**
   * With three sections and a start index of 1, `drawn` begins as [false, true, false].
   */
  state: State = {
    isRefreshing: false,
    drawn: this.props.sections.map((_, index) => index === this.startIndex),
  };

  private pager: ScrollView | null = null;
  /**
   * One value shared by all the lists, so whichever list scrolled last decides where the header
   * sits.
   */
  private readonly headerOffset = new Animated.Value(1);
  // Follows the pager's horizontal offset, which starts on the start page.
  private readonly indicator = new Animated.Value(rowScrollOffset(this.startIndex * PAGE_WIDTH));
  private readonly controller = new ListController(this);
  /**
   * Keyed by section index and filled by the list refs, so it holds drawn sections only.
   */
  private readonly lists = new Map<number, SectionList>();
  private unmounted = false;

  /**
   * One event does two jobs: it moves the tab indicator, natively where possible, and its listener
   * tells JavaScript which page has come into view.
   */
  private readonly onPagerScroll = Animated.event(
    [{ nativeEvent: { contentOffset: { x: this.indicator } } }],
    {
      useNativeDriver,
      listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        this.showPage(event.nativeEvent.contentOffset.x),
    },
  );

  componentDidMount() {
    // The browser's scrolling view takes no initial offset.
    if (Platform.OS === 'web' && this.startIndex > 0) {
      this.pager?.scrollTo({ x: rowScrollOffset(this.startIndex * PAGE_WIDTH), animated: false });
    }
  }

  componentWillUnmount() {
    // Set before the controller is disposed, so that any setRefreshState call from then on is
    // ignored.
    this.unmounted = true;
    this.controller.dispose();
  }

  /** When the last refresh started, for the throttle. */
  get lastRefresh(): number {
    return this.controller.lastRefresh;
  }

  set lastRefresh(time: number) {
    this.controller.lastRefresh = time;
  }

  /** Refetches the lists, throttled after a recent refresh. */
  refresh(): Promise<void> {
    return this.controller.refresh();
  }

  /** Sets the refreshing flag, then calls `callback` once the change is applied. */
  setRefreshState(isRefreshing: boolean, callback?: () => void) {
    // A refetch may settle after the list has gone. The callback is dropped along with the state
    // change, so callers must not rely on it for cleanup.
    if (this.unmounted) return;
    this.setState({ isRefreshing }, callback);
  }

  /** Scrolls the section list at `index` (or every list) to `offset` when it is above it and no refresh runs. */
  scrollBackToTop(offset: number, index?: number) {
    // An index with no list yields a single undefined entry, which the loop skips.
    const entries = index === undefined ? [...this.lists.values()] : [this.lists.get(index)];
    for (const entry of entries) {
      // With an offset of 60, a list recorded at 20 moves to 60 and one recorded at 200 stays
      // where it is.
      if (entry?.list && entry.offset < offset && !this.state.isRefreshing) {
        entry.list.scrollToOffset({ offset, animated: true });
      }
    }
  }

  /**
   * With a 200-high header and the 32-high tab strip this is 232, even for a single section. It
   * must equal the height of the header box in renderHeader, or the first row would be covered or
   * leave a gap.
   */
  private topSpace(): number {
    const { sections, header, headerHeight } = this.props;
    if (header && headerHeight !== undefined) return headerHeight + SECTION_HEADER_HEIGHT;
    return sections.length > 1 ? SECTION_HEADER_HEIGHT : 0;
  }

  private showPage(offsetX: number) {
    // Rounding switches pages halfway: at a page width of 400, an offset of 190 is still page 0
    // and 210 is page 1, so a list is made before its page has settled.
    const page = Math.round(rowScrollOffset(offsetX) / PAGE_WIDTH);
    // Overscroll can round to a page outside the sections. The drawn check spares a state update
    // on the many scroll events within one page.
    if (page < 0 || page >= this.props.sections.length || this.state.drawn[page]) return;
    // Copies from the latest state, so two pages reached before a render are both kept.
    this.setState((state) => {
      const drawn = [...state.drawn];
      drawn[page] = true;
      return { drawn };
    });
  }

  /**
   * The refresh starts only after the flag is applied; otherwise a refetch failing at once could
   * clear the flag before it was set, and the spinner would stay.
   */
  private readonly onPull = () => {
    this.setState({ isRefreshing: true }, () => void this.refresh());
  };

  private readonly scrollListsToTop = () => {
    // Under a content inset the resting position is negative, for example -32; with a margin the
    // space is part of the content and the top is 0.
    const top = INSETS_APPLY ? -this.topSpace() : 0;
    for (const entry of this.lists.values())
      entry.list?.scrollToOffset({ offset: top, animated: true });
  };

  private sectionRef(index: number) {
    return (list: FlatList | null) => {
      // On detach the entry stays with a null list, so its recorded offset outlives the ref; a
      // null for an unknown index creates nothing.
      const entry = this.lists.get(index);
      if (entry) entry.list = list;
      else if (list) this.lists.set(index, { list, offset: 0 });
    };
  }

  private sectionScroll(index: number) {
    return Animated.event([{ nativeEvent: { contentOffset: { y: this.headerOffset } } }], {
      useNativeDriver: Platform.OS === 'ios',
      listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        // Looked up at each event, because this handler is cached and outlives the render that
        // made it.
        const section = this.props.sections[index];
        const entry = this.lists.get(index);
        if (
          entry &&
          section?.data.length &&
          section.ListHeaderComponent &&
          section.listHeaderHeight !== undefined
        ) {
          // Recorded only for a non-empty section with a list header of known height; for the
          // others it stays 0.
          entry.offset = event.nativeEvent.contentOffset.y;
        }
      },
    });
  }

  // Stable per section: the platform list does not take a new handler once made.
  private readonly handlers = new Map<
    number,
    {
      ref: (list: FlatList | null) => void;
      onScroll: (...args: unknown[]) => void;
      onEndReached: (info: { distanceFromEnd: number }) => void;
      onViewableItemsChanged: (info: { viewableItems: ViewToken[]; changed: ViewToken[] }) => void;
    }
  >();

  /**
   * First called when a section is drawn; later renders get the same functions, so refs are not
   * detached and attached again.
   */
  private handlersOf(index: number) {
    let handlers = this.handlers.get(index);
    if (!handlers) {
      handlers = {
        ref: this.sectionRef(index),
        onScroll: this.sectionScroll(index) as (...args: unknown[]) => void,
        onEndReached: ({ distanceFromEnd }) => this.controller.endReached(index, distanceFromEnd),
        // Always passed, since FlatList throws if this prop switches between set and unset; the
        // optional call lets a section add or drop its own handler.
        onViewableItemsChanged: (info) =>
          this.props.sections[index]?.onViewableItemsChanged?.(info),
      };
      this.handlers.set(index, handlers);
    }
    return handlers;
  }

  private renderRefreshControl() {
    // Android uses the built-in control even when a custom one is given.
    if (Platform.OS === 'android' || !this.props.refreshControl) {
      return (
        <RefreshControl
          refreshing={this.state.isRefreshing}
          onRefresh={this.onPull}
          progressViewOffset={SECTION_HEADER_HEIGHT}
        />
      );
    }
    return this.props.refreshControl(this.state.isRefreshing, this.onPull);
  }

  private renderSection(section: PagedListSection, index: number) {
    const colors = getColors(this.props.colorScheme);
    // The placeholder is as wide as a list, so every page keeps its offset in the pager before its
    // list exists.
    if (!this.state.drawn[index]) {
      return (
        <View key={index} style={styles.placeholder} testID={`zuvo-list-placeholder-${index}`}>
          <ActivityIndicator
            accessibilityLabel={t('a11y.loading')}
            size="small"
            color={colors.TEXT_SECONDARY}
          />
        </View>
      );
    }
    const top = this.topSpace();
    // An empty section also loses its list header, which leaves the empty state alone to be
    // centred.
    const hasItems = section.data.length > 0;
    const handlers = this.handlersOf(index);
    const contentStyle: ViewStyle = hasItems
      ? { paddingBottom: Platform.OS === 'android' ? 500 : 100 }
      : { paddingBottom: 0, flexGrow: 1, justifyContent: 'center', marginBottom: 125 };
    // On iOS the list gets a top inset and starts scrolled to minus that inset, so its first row
    // begins below the header; elsewhere a margin does the same. Using both would double the gap.
    return (
      <Animated.FlatList
        key={index}
        ref={handlers.ref as never}
        testID={`zuvo-list-section-${index}`}
        data={section.data}
        keyExtractor={section.keyExtractor}
        renderItem={section.renderItem}
        ListEmptyComponent={section.ListEmptyComponent}
        ListHeaderComponent={hasItems ? section.ListHeaderComponent : null}
        onViewableItemsChanged={handlers.onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        initialNumToRender={8}
        onEndReachedThreshold={0.5}
        onEndReached={handlers.onEndReached}
        scrollEventThrottle={16}
        onScroll={handlers.onScroll}
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
        contentInset={INSETS_APPLY ? { top } : undefined}
        contentOffset={INSETS_APPLY ? { x: 0, y: -top } : undefined}
        contentContainerStyle={[INSETS_APPLY ? null : { marginTop: top }, contentStyle]}
        style={[
          { width: PAGE_WIDTH, backgroundColor: colors.BACKGROUND_CONTRAST },
          this.props.style,
        ]}
        refreshControl={this.renderRefreshControl()}
      />
    );
  }

  private renderTabs() {
    const { sections, colorScheme } = this.props;
    return (
      <AnimatedSectionHeader
        colorScheme={colorScheme}
        animatedHeaderIndicator={this.indicator}
        sections={sections.map((section) => ({
          title: section.title ?? '',
          animatedIcon: section.animatedIcon,
        }))}
        getScrollView={() => this.pager}
        onScrollToTop={this.scrollListsToTop}
        startIndex={this.startIndex}
      />
    );
  }

  private renderHeader() {
    const { sections, header, headerHeight } = this.props;
    const colors = getColors(this.props.colorScheme);
    const several = sections.length > 1;
    if (header && headerHeight !== undefined) {
      // Brings both platforms to a shift of 0 at rest: with a 200-high header the iOS offset
      // starts at -232, and adding 232 gives 0.
      const shift = INSETS_APPLY
        ? Animated.add(this.headerOffset, headerHeight + SECTION_HEADER_HEIGHT)
        : this.headerOffset;
      // Scrolling from 0 to 200 moves the box up by 200, leaving just the tab strip in view.
      // Clamping holds it still during overscroll and beyond that range, and Math.max keeps the
      // range from collapsing when the height is 0.
      const translateY = shift.interpolate({
        inputRange: [0, Math.max(1, headerHeight)],
        outputRange: [0, -headerHeight],
        extrapolate: 'clamp',
      });
      return (
        <Animated.View
          testID="zuvo-list-header"
          style={[
            styles.headerBox,
            {
              height: headerHeight + SECTION_HEADER_HEIGHT,
              backgroundColor: colors.BACKGROUND,
              transform: [{ translateY }],
            },
          ]}
        >
          {header}
          {several ? this.renderTabs() : null}
        </Animated.View>
      );
    }
    // Reached when there is no header of known height; this strip stays fixed while the lists
    // scroll.
    if (several) {
      return (
        <View style={styles.tabStrip} testID="zuvo-list-tabs">
          {this.renderTabs()}
        </View>
      );
    }
    return null;
  }

  render() {
    const { sections } = this.props;
    return (
      <View style={styles.fill}>
        {/* Drawn over the pages, but first in the page's order: the keyboard
            reaches the tabs before the lists. */}
        {this.renderHeader()}
        <Animated.ScrollView
          ref={(pager: ScrollView | null) => {
            this.pager = pager;
          }}
          testID="zuvo-list-pager"
          horizontal
          snapToInterval={PAGE_WIDTH}
          pagingEnabled={Platform.OS === 'web'}
          decelerationRate="fast"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          nestedScrollEnabled
          bounces={sections.length > 1}
          contentOffset={{ x: rowScrollOffset(this.startIndex * PAGE_WIDTH), y: 0 }}
          onScroll={this.onPagerScroll}
        >
          {sections.map((section, index) => this.renderSection(section, index))}
        </Animated.ScrollView>
      </View>
    );
  }
}

/**
 * The header box and tab strip are taken out of the layout, which is why the lists need topSpace.
 * Their zIndex is needed because they come before the pager and would otherwise be painted under
 * it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeholder: { width: PAGE_WIDTH, flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    zIndex: 1,
  },
  tabStrip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: SECTION_HEADER_HEIGHT,
    overflow: 'hidden',
    zIndex: 1,
  },
});

export default ZuvoList;
