/*
 * Lays the story groups out as full-width pages of a horizontal list and decides which page plays.
 * `currentIndex` is set when the viewer is shown and when the scroll position crosses into another
 * page; a set that runs out only asks the pager to scroll, and the scroll events then move the
 * index. Sets close through a path that sorts the store first, while the frame and the new-story
 * pages toggle directly. When `storiesOverride` is given, none of the paging is used.
 */
import React from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { connect } from 'react-redux';
import { LogAnalytics } from '../core/analytics';
import { store, type LocationState, type RootState, type StoriesState } from '../core/store';
import { NewStory } from './NewStory';
import { OwnStoriesViewer, StoryViewerFrame } from './StoryViewerFrame';
import { ViewStorySet, type PlayedStory } from './ViewStorySet';
import { pageSize } from '../ui/pageSize';
import { rowScrollOffset } from '../ui/i18n';

/**
 * Read once when the module loads. Page style, item layout, scroll offsets and index rounding all
 * share this W, so they have to change together.
 */
const { width: W, height: H } = pageSize();

export type StoryViewerModalProps = {
  isVisible?: boolean;
  initialIndex?: number;
  toggleModal: () => void;
  colorScheme?: string | null;
  /**
   * Any array given here replaces the pager, even an empty one, because an empty array is truthy.
   */
  storiesOverride?: PlayedStory[];
};

type BoundProps = {
  stories: StoriesState;
  location: Pick<LocationState, 'geocode' | 'data'> | null | undefined;
};

type State = { currentIndex: number };

type Place = { latitude: number; longitude: number };
type Geocode = { city?: string | null; region?: string | null };

/**
 * The full-screen story viewer: one page per story set of the store, the
 * visible set played, the next set when one runs out, and a new-story page
 * for an empty set.
 */
export class StoryViewerModalView extends React.PureComponent<
  StoryViewerModalProps & BoundProps,
  State
> {
  state: State = { currentIndex: 0 };
  /**
   * Null while no list is mounted, for example in own-stories mode, hence the optional call in
   * `scrollToPage`.
   */
  pager: FlatList<string> | null = null;

  /**
   * A class property keeps the ref callback the same between renders; React would otherwise detach
   * and reattach the ref each time.
   */
  private setPager = (pager: FlatList<string> | null) => {
    this.pager = pager;
  };

  /**
   * A page number is a position in this key order, which the handlers and the list data share.
   */
  private pageKeys(): string[] {
    return Object.keys(this.props.stories);
  }

  /**
   * The offset goes through `rowScrollOffset` here and back through it in `onScroll`; the two must
   * stay paired for page numbers to agree.
   */
  private scrollToPage(page: number) {
    this.pager?.scrollToOffset({ offset: rowScrollOffset(page * W), animated: true });
  }

  /**
   * Scrolls once the new index is committed, so scroll events that land on the target page match
   * the state and aren't logged as swipes.
   */
  onShow = () => {
    const page = this.props.initialIndex ?? 0;
    this.setState({ currentIndex: page }, () => this.scrollToPage(page));
  };

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches pages at the halfway point: 1.4 pages is still page 1, 1.6 is page 2.
    const page = Math.round(rowScrollOffset(event.nativeEvent.contentOffset.x) / W);
    // Scroll events arrive many times per swipe; without this return each would log again.
    if (page === this.state.currentIndex) return;
    this.setState({ currentIndex: page });
    void LogAnalytics('STORIES_SWIPE');
  };

  /**
   * The sort is dispatched before the toggle, and the tests check that order.
   */
  private closeSorted = () => {
    store.dispatch({ type: 'STORY_SORT_BY_VIEWED' });
    this.props.toggleModal();
  };

  /** Page `page` ran out (at its start when `backwards`). */
  onComplete = (page: number) => (backwards?: boolean) => {
    // Going back from page 0 falls through to the forward branch: with three pages it scrolls to
    // page 1, with one page it closes.
    if (backwards && page - 1 >= 0) {
      void LogAnalytics('STORIES_PREV');
      this.scrollToPage(page - 1);
    } else if (page + 1 < this.pageKeys().length) {
      void LogAnalytics('STORIES_NEXT');
      this.scrollToPage(page + 1);
    } else this.closeSorted();
  };

  /**
   * Caches one handler per page, since `onComplete(page)` builds a new function on each call and
   * would hand the set a changed prop every render. A cached handler stays valid when groups
   * change, because it reads the keys when called.
   */
  private completions = new Map<number, (backwards?: boolean) => void>();
  private completionOf(page: number) {
    let done = this.completions.get(page);
    if (!done) {
      done = this.onComplete(page);
      this.completions.set(page, done);
    }
    return done;
  }

  private renderPage = ({ item: key, index }: ListRenderItemInfo<string>) => {
    const { stories, location, colorScheme, isVisible, toggleModal } = this.props;
    const items = stories[key];
    if (!items || items.length === 0) {
      return (
        <View style={styles.page} testID={`story-page-${key}`}>
          <NewStory inline colorScheme={colorScheme} toggleModal={toggleModal} />
        </View>
      );
    }
    // The location page gets `null` for a missing place, other pages `undefined`, so a set can
    // tell the two cases apart.
    const place = key === 'location';
    return (
      <View style={styles.page} testID={`story-page-${key}`}>
        <ViewStorySet
          items={items as PlayedStory[]}
          colorScheme={colorScheme}
          geocode={place ? ((location?.geocode as Geocode | null | undefined) ?? null) : undefined}
          location={place ? ((location?.data as Place | null | undefined) ?? null) : undefined}
          isViewing={Boolean(isVisible) && index === this.state.currentIndex}
          toggleModal={this.closeSorted}
          onComplete={this.completionOf(index)}
        />
      </View>
    );
  };

  /**
   * Page 2 starts at 2 × W without being measured, which lets the list open at an index it hasn't
   * drawn yet.
   */
  private static getItemLayout = (_: unknown, index: number) => ({
    length: W,
    offset: W * index,
    index,
  });

  render() {
    const { isVisible, toggleModal, colorScheme, storiesOverride, initialIndex } = this.props;
    if (storiesOverride) {
      return (
        <OwnStoriesViewer
          stories={storiesOverride}
          isVisible={isVisible}
          toggleModal={toggleModal}
          colorScheme={colorScheme}
        />
      );
    }
    // The starting index is clamped to these keys: with three groups an index of 5 becomes 2, and
    // with none it is 0.
    const keys = this.pageKeys();
    // `renderPage` reads the index and visibility from the instance, which the list can't see, so
    // `extraData` changes with them: page 1 gives 1.5 plus the keys while visible and 1 plus the
    // keys while hidden.
    return (
      <StoryViewerFrame
        isVisible={isVisible}
        toggleModal={toggleModal}
        colorScheme={colorScheme}
        onShow={this.onShow}
      >
        <FlatList
          ref={this.setPager}
          testID="story-pager"
          data={keys}
          keyExtractor={(key) => key}
          renderItem={this.renderPage}
          extraData={this.state.currentIndex + (isVisible ? 0.5 : 0) + JSON.stringify(keys)}
          horizontal
          pagingEnabled
          decelerationRate="fast"
          bounces={false}
          showsHorizontalScrollIndicator={false}
          initialNumToRender={1}
          maxToRenderPerBatch={1}
          initialScrollIndex={Math.min(initialIndex ?? 0, Math.max(0, keys.length - 1))}
          getItemLayout={StoryViewerModalView.getItemLayout}
          onScroll={this.onScroll}
          scrollEventThrottle={16}
        />
      </StoryViewerFrame>
    );
  }
}

const mapState = (state: RootState): BoundProps => ({
  stories: state.stories,
  location: state.location,
});

export const StoryViewerModal = connect(mapState)(StoryViewerModalView);

const styles = StyleSheet.create({
  page: { width: W, height: H, backgroundColor: 'black' },
});

export default StoryViewerModal;
