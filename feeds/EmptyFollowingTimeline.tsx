/*
 * Once mounted, the page asks for the top profiles and draws skeleton cards until a list arrives,
 * then real cards in their place. The carousel component notes the latest list while rendering,
 * and its layout handler reads that note to jump once to a starting item. iOS gets a plain scroll
 * view and other platforms a carousel, both reached through one small mover object, so the layout
 * handler need not know which is mounted. The card and slider sizes below are shared by the cards,
 * the skeletons and the scroll arithmetic, and have to change together.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { PureComponent } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';
import { SearchTopProfilesComponent } from '../api/components';
import type { SearchTopProfilesQuery } from '../api/generated/graphql';
import { LogAnalytics } from '../core/analytics';
import { navigateToUser } from '../navigation/navigation';
import { FollowButton } from '../profiles/FollowButton';
import { Avatar } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { rowScrollOffset, t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { pageSize } from '../ui/pageSize';
import { SkeletonContent, type SkeletonBox } from '../ui/skeletons/SkeletonContent';
import { skeletonColors } from '../ui/skeletons/skeletonColors';
import { SharedStyles } from '../ui/styles';

// The Following page with nothing to show: a greeting and a carousel of the
// server's top profiles, each of which can be opened or followed at once.

export type SuggestedProfile = SearchTopProfilesQuery['searchTopProfiles'][number];

/** An item standing for a profile card while the list is on its way. */
type Placeholder = { _id: '0' };
/**
 * Told apart by `_id` alone: '0' means a skeleton, anything else a profile.
 */
type CarouselItem = SuggestedProfile | Placeholder;

/**
 * All three share one `_id`, which is why the item keys below also carry the index.
 */
const PLACEHOLDERS: Placeholder[] = [{ _id: '0' }, { _id: '0' }, { _id: '0' }];

/**
 * Also the scroll step: the slot width, the carousel's `itemSize` and the iOS offset all use it,
 * so a gap added between cards must be counted in each.
 */
export const CARD_WIDTH = 200;
const CARD_HEIGHT = 245;
const CARD_PADDING = 25;
const ITEM_MARGIN = 10;
/**
 * Read once when the module loads, so a later change of window size does not reach the styles
 * built from it.
 */
const SLIDER_WIDTH = pageSize().width;
/** Turning interval of the Android carousel. */
export const AUTOPLAY_INTERVAL_MS = 2500;

/** The item the carousel first moves to: the middle one, halves rounding up. */
export const middleIndex = (count: number) => Math.floor(count / 2 + 0.5);

type SchemeProps = { colorScheme?: string | null };

export class SuggestedProfileCard extends PureComponent<
  SchemeProps & { profile: SuggestedProfile }
> {
  /**
   * An arrow field, so the handler keeps its `this` and stays the same function between renders.
   * The analytics promise is dropped with `void`: opening the profile doesn't wait for it.
   */
  onPress = () => {
    navigateToUser(this.props.profile.username);
    void LogAnalytics('SUGGESTED_PROFILE');
  };

  render() {
    const { colorScheme, profile } = this.props;
    const colors = getColors(colorScheme);
    return (
      <Pressable
        accessibilityRole="button"
        testID="suggested-profile"
        onPress={this.onPress}
        style={[styles.card, { backgroundColor: colors.BACKGROUND }]}
      >
        <Avatar size={85} media={profile.avatar} colorScheme={colorScheme} />
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.TEXT }]}>
            {profile.name}
          </Text>
          {profile.isVerified ? (
            <MaterialIcons
              testID="verified-mark"
              name="verified-user"
              size={13}
              color={colors.BLUE}
              style={styles.verified}
            />
          ) : null}
        </View>
        <Text numberOfLines={1} style={[styles.username, { color: colors.TEXT_MUTED }]}>
          @{profile.username}
        </Text>
        <FollowButton colorScheme={colorScheme} profile={profile} style={styles.follow} />
      </Pressable>
    );
  }
}

/**
 * Follows the real card's column so that little shifts when the profile replaces it. The heights
 * and margins add up to 85 + 20 + 12 + 5 + 12 + 35 + 25 = 194, just inside the 195 that a 245 card
 * leaves after 25 of padding at top and bottom. The username bar is (200 - 50) / 2 = 75 wide.
 */
const skeletonLayout: SkeletonBox[] = [
  {
    key: 'column',
    alignItems: 'center',
    children: [
      { key: 'avatar', width: 85, height: 85, borderRadius: 42.5 },
      { key: 'name', width: 100, height: 12, marginTop: 20 },
      { key: 'username', width: (CARD_WIDTH - 2 * CARD_PADDING) / 2, height: 12, marginTop: 5 },
      { key: 'button', width: 75, height: 25, marginTop: 35 },
    ],
  },
];

export class SuggestedProfileSkeleton extends PureComponent<
  SchemeProps & { style?: StyleProp<ViewStyle> }
> {
  render() {
    const { colorScheme, style } = this.props;
    const { boneColor, highlightColor } = skeletonColors(colorScheme);
    return (
      <View
        testID="suggested-profile-skeleton"
        style={[styles.card, { backgroundColor: getColors(colorScheme).BACKGROUND }, style]}
      >
        <SkeletonContent
          isLoading
          layout={skeletonLayout}
          boneColor={boneColor}
          highlightColor={highlightColor}
        />
      </View>
    );
  }
}

/**
 * While `ready` is false the query stands by and sends no request.
 */
type CarouselProps = SchemeProps & { ready: boolean };

/** Moves a carousel or the plain scroll view to an item without animation. */
type Mover = { toIndex(index: number): void };

export class SuggestedProfilesCarousel extends PureComponent<CarouselProps> {
  carousel: Mover | null = null;
  /**
   * Set after the first jump, so later layouts don't pull the reader back from where they have
   * scrolled.
   */
  carouselDidSnap = false;
  /**
   * A plain field, not state: it is written during render, where setting state would start another
   * render.
   */
  private profiles: SuggestedProfile[] | null = null;

  private setCarousel = (ref: CarouselRef | null) => {
    this.carousel = ref ? { toIndex: (index) => ref.scrollTo({ index, animated: false }) } : null;
  };

  /**
   * The scroll view knows only pixels, so the index is turned into an offset first: item 2 starts
   * at 2 * 200 = 400, which `rowScrollOffset` then converts.
   */
  private setScrollView = (ref: ScrollView | null) => {
    this.carousel = ref
      ? {
          toIndex: (index) =>
            ref.scrollTo({ x: rowScrollOffset(index * CARD_WIDTH), animated: false }),
        }
      : null;
  };

  /**
   * Does nothing until both a list and a mounted scroller exist, and leaves the flag unset in that
   * case, so a later layout can still make the jump. Placeholders never count as a list here.
   */
  onLayout = () => {
    const profiles = this.profiles;
    if (!profiles || !this.carousel || this.carouselDidSnap) return;
    this.carousel.toIndex(middleIndex(profiles.length));
    this.carouselDidSnap = true;
  };

  renderItem = ({ item }: { item: CarouselItem }) => (
    <View style={[styles.item, SharedStyles.CARD_SHADOW]}>
      {item._id === '0' ? (
        <SuggestedProfileSkeleton colorScheme={this.props.colorScheme} />
      ) : (
        <SuggestedProfileCard
          colorScheme={this.props.colorScheme}
          profile={item as SuggestedProfile}
        />
      )}
    </View>
  );

  renderItems(items: CarouselItem[]) {
    if (Platform.OS === 'ios') {
      return (
        <ScrollView
          ref={this.setScrollView}
          horizontal
          showsHorizontalScrollIndicator={false}
          onLayout={this.onLayout}
          style={styles.slider}
        >
          {items.map((item, index) => (
            <View key={`${item._id}-${index}`} style={styles.slot}>
              {this.renderItem({ item })}
            </View>
          ))}
        </ScrollView>
      );
    }
    // iOS has returned by now. Only Android loops and turns by itself; elsewhere the carousel
    // stays where it is left.
    const turnsByItself = Platform.OS === 'android';
    return (
      <Carousel
        ref={this.setCarousel}
        testID="suggested-profiles"
        data={items}
        renderItem={this.renderItem}
        keyExtractor={(item: CarouselItem, index: number) => `${item._id}-${index}`}
        itemSize={CARD_WIDTH}
        loop={turnsByItself}
        autoplay={turnsByItself}
        autoplayInterval={AUTOPLAY_INTERVAL_MS}
        onLayout={this.onLayout}
        style={styles.slider}
      />
    );
  }

  render() {
    const { ready } = this.props;
    // The first fetch shows cached profiles at once and refreshes them from the server; after that
    // `cache-only` keeps re-renders from sending the request again.
    return (
      <SearchTopProfilesComponent
        fetchPolicy={ready ? 'cache-and-network' : 'standby'}
        nextFetchPolicy="cache-only"
      >
        {({ data }) => {
          const list = (data as SearchTopProfilesQuery | undefined)?.searchTopProfiles;
          // Layout events come after the render is committed, so `onLayout` finds the list that
          // was just drawn. An empty list is kept as it is and draws no cards; only a missing one
          // falls back to the placeholders.
          this.profiles = list ?? null;
          return this.renderItems(list ?? PLACEHOLDERS);
        }}
      </SearchTopProfilesComponent>
    );
  }
}

export class EmptyFollowingTimeline extends PureComponent<SchemeProps> {
  render() {
    const { colorScheme } = this.props;
    const colors = getColors(colorScheme);
    return (
      <View testID="empty-following" style={styles.page}>
        <View style={styles.texts}>
          <Text style={[styles.greeting, { color: colors.TEXT }]}>
            {t('timeline.empty-following-greeting')}
          </Text>
          <Text style={[styles.subtitle, { color: colors.TEXT_MUTED }]}>
            {t('timeline.empty-following-subtitle')}
          </Text>
        </View>
        <SuggestedProfilesCarousel colorScheme={colorScheme} ready />
      </View>
    );
  }
}

/**
 * The slider's height is 245 + 2 * 10 = 265, room for a card and its margins, and `flexGrow: 0`
 * stops the scroll view from stretching down the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  texts: { alignItems: 'center', marginBottom: 25 },
  greeting: { fontFamily: Fonts.MEDIUM, fontSize: 18 },
  subtitle: {
    marginTop: 10,
    fontFamily: Fonts.REGULAR,
    fontSize: 14,
    textAlign: 'center',
    marginHorizontal: SLIDER_WIDTH * 0.2,
  },
  slider: { width: SLIDER_WIDTH, height: CARD_HEIGHT + 2 * ITEM_MARGIN, flexGrow: 0 },
  slot: { width: CARD_WIDTH },
  item: { width: CARD_WIDTH, marginVertical: ITEM_MARGIN, alignItems: 'center' },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 15,
    padding: CARD_PADDING,
    alignItems: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 15 },
  name: { fontFamily: Fonts.MEDIUM, fontSize: 14, flexShrink: 1 },
  verified: { marginLeft: 3 },
  username: { fontFamily: Fonts.REGULAR, fontSize: 12 },
  follow: { marginTop: 25 },
});
