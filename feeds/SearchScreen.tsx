/*
 * Draws trending hashtags as list sections and holds their query back until the screen's opening
 * interactions have ended. Becoming ready switches the query on; its result reaches renderList,
 * which draws the list and keeps the refetch function for later. A pull and a permission change
 * both call that function. Focus is kept outside the state and read by shouldComponentUpdate, so a
 * refused update also skips componentDidUpdate and the refetch in it.
 */
import { Feather, MaterialCommunityIcons } from '@expo/vector-icons';
import { Component, PureComponent } from 'react';
import {
  Appearance,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  type NativeEventSubscription,
} from 'react-native';
import { connect } from 'react-redux';
import { SearchHashtagsComponent } from '../api/components';
import type { SearchHashtagsQuery } from '../api/generated/graphql';
import { Logger } from '../core/logger';
import type { RootState } from '../core/store';
import { navigateToHashtag } from '../navigation/navigation';
import { interactions } from '../platform/interactions';
import { PostCard } from '../posts/PostCard';
import type { CardPost } from '../posts/types';
import { Fonts } from '../ui/fonts';
import { getColors, type ColorScheme } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { FeaturedSections } from './FeaturedSections';
import { SearchBox } from './SearchBox';
import { pointing } from '../ui/i18n';

// The Search tab: the search box over one list whose head is the explore
// block and whose sections are the trending hashtags with their posts. It
// redraws only while focused (or before it is ready, or for a new colour
// scheme), and asks for the hashtags again when the location permission
// changes in a drawn update.

const REFETCHING = 4;

/**
 * Any value other than "dark", including null and undefined, counts as light.
 */
const schemeOf = (value: string | null | undefined): ColorScheme =>
  value === 'dark' ? 'dark' : 'light';

type HashtagSectionHeaderProps = { colorScheme: ColorScheme; title: string; count: number };

/** A trending hashtag's heading; a press opens its timeline. */
export class HashtagSectionHeader extends PureComponent<HashtagSectionHeaderProps> {
  /**
   * Passes the bare title; the "#" in the heading is added for display only.
   */
  onPress = () => {
    navigateToHashtag(this.props.title);
  };

  render() {
    const { colorScheme, title, count } = this.props;
    const colors = getColors(colorScheme);
    return (
      <TouchableWithoutFeedback
        accessibilityRole="button"
        onPress={this.onPress}
        testID="hashtag-section-header"
      >
        <View
          style={[
            styles.header,
            SharedStyles.CARD_SHADOW_MUTED,
            { backgroundColor: colors.BACKGROUND },
            colorScheme === 'dark' ? styles.headerDark : null,
          ]}
        >
          <View style={styles.headerLeft}>
            <View style={[styles.badge, { backgroundColor: colors.BLUE }]}>
              {/* The icon set has no "android-messages"; "message-text" is its nearest glyph. */}
              <MaterialCommunityIcons name="message-text" size={12} color="white" />
            </View>
            <Text numberOfLines={1} style={[styles.headerTitle, { color: colors.TEXT }]}>
              {`#${title}`}
            </Text>
          </View>
          <View style={[styles.chip, { backgroundColor: colors.BACKGROUND_CONTRAST_OFF }]}>
            <Text style={[styles.chipText, { color: colors.TEXT }]}>{String(count)}</Text>
            <Feather name={pointing('chevron-right')} size={12} color={colors.TEXT} />
          </View>
        </View>
      </TouchableWithoutFeedback>
    );
  }
}

/**
 * SectionList takes a section's rows from data; title and count are extras for the heading.
 */
type Section = { title: string; count: number; data: CardPost[] };

/**
 * Gives an empty list while there is no data yet, so the explore block above the sections can be
 * drawn at once. The server's order is kept, and count is its own total: a hashtag with count 1234
 * may come with two posts.
 */
export function hashtagSections(data: SearchHashtagsQuery | undefined): Section[] {
  return (data?.searchHashtags ?? []).map((s) => ({
    title: s.hashtag,
    count: s.count,
    data: s.posts as unknown as CardPost[],
  }));
}

/**
 * The part of a navigation object the screen needs. addListener returns the function that removes
 * the listener.
 */
type Focusable = {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
};

/**
 * Without navigation no focus event arrives, so a ready screen then redraws only for a new colour
 * scheme.
 */
type OwnProps = { navigation?: Focusable };
type BoundProps = { locationGranted: boolean };
type State = { colorScheme: ColorScheme; ready: boolean };

type HashtagResult = {
  data?: unknown;
  networkStatus: number;
  refetch: () => unknown;
};

export class SearchScreenView extends Component<OwnProps & BoundProps, State> {
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()), ready: false };
  /**
   * A plain field, so gaining or losing focus draws nothing by itself; it only decides about later
   * updates.
   */
  isFocused = false;
  /**
   * Set each time the list is rendered; null until the query has called renderList once.
   */
  refetch: (() => unknown) | null = null;
  /**
   * A new scheme differs from the one in the state, which lets this update through even when the
   * screen is not focused.
   */
  private appearance: NativeEventSubscription | null = Appearance.addChangeListener(
    ({ colorScheme }) => this.setState({ colorScheme: schemeOf(colorScheme) }),
  );
  private focusSubscription = this.props.navigation?.addListener('focus', () => {
    this.isFocused = true;
  });
  private blurSubscription = this.props.navigation?.addListener('blur', () => {
    this.isFocused = false;
  });
  /**
   * The queued interaction callback cannot be taken back, so it checks this flag before setting
   * state.
   */
  private unmounted = false;

  componentDidMount() {
    interactions.runAfterInteractions(() => {
      if (!this.unmounted) this.setState({ ready: true });
    });
  }

  /**
   * Tests the current ready and not the next one, so the update that sets ready still passes. Once
   * ready and out of focus, a permission change gives false and is not drawn. The query component
   * below can still redraw itself when its own result changes.
   */
  shouldComponentUpdate(_: OwnProps & BoundProps, nextState: State) {
    const update =
      !this.state.ready || this.isFocused || nextState.colorScheme !== this.state.colorScheme;
    Logger.debug(`[SearchScreen] Should update: ${update}`);
    return update;
  }

  componentDidUpdate(prev: OwnProps & BoundProps) {
    // Runs after drawn updates only. A change refused while out of focus is not made up for on
    // focus, because by the next update prev already holds the new value.
    if (prev.locationGranted !== this.props.locationGranted && this.refetch) {
      // Starting from a resolved promise turns a refetch that throws at once into a rejection too,
      // and the catch then drops either kind.
      void Promise.resolve()
        .then(this.refetch)
        .catch(() => undefined);
    }
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.appearance?.remove();
    this.appearance = null;
    // These are undefined when there was no navigation to listen to.
    this.focusSubscription?.();
    this.blurSubscription?.();
  }

  /**
   * Sets no state of its own: the pull spinner follows the query's network status. The function is
   * looked up when the promise step runs, so the latest one is used.
   */
  private onRefresh = () => {
    void Promise.resolve()
      .then(() => this.refetch?.())
      .catch(() => undefined);
  };

  renderList = ({ data, networkStatus, refetch }: HashtagResult) => {
    // Stored on every render so that the pull and the permission change use the refetch of the
    // latest result.
    this.refetch = refetch;
    const { colorScheme, ready } = this.state;
    // Apollo reports this status while a refetch runs. The first load has a different one, so it
    // does not show the pull spinner.
    const refreshing = networkStatus === REFETCHING;
    const colors = getColors(colorScheme);
    // The refreshing flag goes to the spinner, the explore block and every card, so all of them
    // learn of a refetch from one value.
    return (
      <SectionList
        testID="search-hashtag-list"
        sections={hashtagSections(data as SearchHashtagsQuery | undefined)}
        keyExtractor={(post) => post._id}
        showsVerticalScrollIndicator={false}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={
          <FeaturedSections colorScheme={colorScheme} ready={ready} refresh={refreshing} />
        }
        renderSectionHeader={({ section }) => (
          <HashtagSectionHeader
            colorScheme={colorScheme}
            title={section.title}
            count={section.count}
          />
        )}
        renderItem={({ item }) => (
          <PostCard post={item} colorScheme={colorScheme} refresh={refreshing} />
        )}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={this.onRefresh}
            tintColor={colors.TEXT_MUTED}
          />
        }
        contentContainerStyle={styles.listContent}
      />
    );
  };

  render() {
    const { colorScheme, ready } = this.state;
    const colors = getColors(colorScheme);
    // In standby the query sends nothing. Once ready it shows cached data and asks the server;
    // after that "cache-only" keeps redraws from asking again, while an explicit refetch still
    // goes out. notifyOnNetworkStatusChange is needed for renderList to be called when a refetch
    // starts, or the spinner would not appear.
    return (
      <View
        testID="search-screen"
        style={[styles.fill, { backgroundColor: colors.BACKGROUND_CONTRAST }]}
      >
        <View
          style={[
            styles.boxHolder,
            SharedStyles.CARD_SHADOW_MUTED,
            { backgroundColor: colors.BACKGROUND },
          ]}
        >
          <SearchBox colorScheme={colorScheme} />
        </View>
        <SearchHashtagsComponent
          fetchPolicy={ready ? 'cache-and-network' : 'standby'}
          nextFetchPolicy="cache-only"
          notifyOnNetworkStatusChange
        >
          {(result: HashtagResult) => this.renderList(result)}
        </SearchHashtagsComponent>
      </View>
    );
  }
}

/**
 * Takes just the permission from the store, so other store changes do not give the screen new
 * props. The navigation prop passes through connect unchanged.
 */
export const SearchScreen = connect((state: RootState): BoundProps => ({
  locationGranted: state.location.granted,
}))(SearchScreenView);

/**
 * The box holder's zIndex keeps whatever it draws past its edge above the list, which comes later
 * in the tree and would otherwise cover it. The heading's title may shrink, so a long hashtag is
 * cut and the count stays visible.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  boxHolder: { zIndex: 1 },
  listContent: { paddingBottom: 125 },
  header: {
    marginHorizontal: 5,
    marginTop: 5,
    borderRadius: 5,
    paddingHorizontal: 10,
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerDark: { borderWidth: 1, borderColor: 'white' },
  headerLeft: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  headerTitle: { fontFamily: Fonts.MEDIUM, fontSize: 15, flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipText: { fontFamily: Fonts.MEDIUM, fontSize: 12, marginRight: 2 },
});

export default SearchScreen;
