/*
 * Draws the explore block from one query: the answer is split by alias into lists, each list
 * becomes a card, and each entry becomes a pressable row or a skeleton of the same cell size. The
 * card specs fix the order, titles and placeholder counts, while a loaded entry itself decides
 * whether it is drawn and pressed as a place or a hashtag. The query's render function also stores
 * the current refetch on the instance, where the delayed refresh timers find it. The device's
 * geocode comes from the Redux store and affects only a place's subtitle.
 */
import { Feather } from '@expo/vector-icons';
import { PureComponent } from 'react';
import {
  StyleSheet,
  Text,
  TouchableHighlight,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { connect } from 'react-redux';
import { SearchPopularNearbyComponent } from '../api/components';
import type { SearchPopularNearbyQuery } from '../api/generated/graphql';
import { LogAnalytics } from '../core/analytics';
import type { Geocode, RootState } from '../core/store';
import { navigateToHashtag, navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { Fonts } from '../ui/fonts';
import { formatNumber } from '../ui/format';
import { t, pointing } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { SectionCard, type SectionCardIconProps } from '../ui/SectionCard';
import { SkeletonContent, type SkeletonBox } from '../ui/skeletons/SkeletonContent';
import { skeletonColors } from '../ui/skeletons/skeletonColors';

// The explore block: leading places, popular places nearby and trending
// hashtags, each a card of rows that open that place's or hashtag's timeline.

export type PopularNearbyItem = {
  count?: number | null;
  city?: string | null;
  name?: string | null;
  region?: string | null;
  country?: string | null;
  hashtag?: string | null;
};

/**
 * These are also the field names read from the query's answer, so renaming one breaks the lookup
 * in `featuredList`.
 */
type Alias = 'all' | 'nearby' | 'hashtags';

type CardSpec = {
  alias: Alias;
  /**
   * Translated when the card renders, so this module-level table fixes no language at load time.
   */
  titleKey: string;
  icon: 'trending-up' | 'map-pin' | 'hash';
  placeholders: number;
  /**
   * Shapes the placeholders only; a loaded entry goes by its own `hashtag` field.
   */
  isHashtag: boolean;
};

export const FEATURED_CARDS: readonly CardSpec[] = [
  {
    alias: 'all',
    titleKey: 'explore.leaderboard',
    icon: 'trending-up',
    placeholders: 5,
    isHashtag: false,
  },
  {
    alias: 'nearby',
    titleKey: 'explore.popular-nearby',
    icon: 'map-pin',
    placeholders: 5,
    isHashtag: false,
  },
  {
    alias: 'hashtags',
    titleKey: 'explore.trending-right-now',
    icon: 'hash',
    placeholders: 10,
    isHashtag: true,
  },
];

/** Wait between the host's refresh and the block's own refetch. */
export const FEATURED_REFETCH_DELAY_MS = 100;

/**
 * Rows and skeletons share these heights through `cellStyle`, so a card keeps its size when as
 * many entries replace the placeholders: five places take 5 × 65 = 325, ten hashtags five rows of
 * 50 = 250.
 */
const PLACE_HEIGHT = 65;
const HASHTAG_HEIGHT = 50;
const BORDER = 2;

/**
 * Hashtags wrap into two columns, so an even index is a left cell and carries the divider on its
 * right: index 4 gets a right border of 2, index 5 gets 0. The caller settles the bottom border,
 * because that depends on the list's length.
 */
function cellStyle(
  colorScheme: string | null | undefined,
  isHashtag: boolean,
  index: number,
  hideBottomBorder: boolean,
): ViewStyle {
  const border = getColors(colorScheme).BACKGROUND_CONTRAST;
  return {
    width: isHashtag ? '50%' : '100%',
    height: isHashtag ? HASHTAG_HEIGHT : PLACE_HEIGHT,
    borderColor: border,
    borderBottomWidth: hideBottomBorder ? 0 : BORDER,
    borderRightWidth: isHashtag && index % 2 === 0 ? BORDER : 0,
  };
}

/**
 * The first non-empty field wins, and `||` rather than `??` lets an empty string fall through too.
 * City Lisbon with region Lisboa gives "Lisbon"; an entry with only the hashtag sunset gives
 * "#sunset".
 */
export const getTitle = (item: PopularNearbyItem): string =>
  item.name || item.city || item.region || (item.hashtag ? `#${item.hashtag}` : '');

/**
 * A place outside the device's country shows its country instead of its region. For region Lisboa
 * in Portugal, a device in Spain yields "Portugal"; a device in Portugal, or no geocode at all,
 * yields "Lisboa".
 */
export function getRegion(item: PopularNearbyItem, device: Geocode | null | undefined) {
  if (device && item.country !== device.country) return item.country;
  return item.region;
}

/**
 * Adds what the title leaves out. A place named Alfama in Lisbon, region Lisboa, gives "Lisbon,
 * Lisboa", or just "Lisbon" when no region is known. Without a name the city is already the title,
 * so the region alone remains. An empty result makes the row drop its second line.
 */
export function getSubtitle(item: PopularNearbyItem, device: Geocode | null | undefined): string {
  if (item.hashtag) return '';
  const region = getRegion(item, device) ?? '';
  if (item.name) return region ? `${item.city ?? ''}, ${region}` : (item.city ?? '');
  if (item.city || item.region) return region;
  return '';
}

type FeaturedItemProps = {
  colorScheme?: string | null;
  item: PopularNearbyItem;
  index: number;
  hideBottomBorder: boolean;
};

type DeviceProps = { geocode: Geocode | null };

/**
 * Takes `geocode` as a plain prop, so it renders without a store; `FeaturedItem` supplies it from
 * Redux.
 */
export class FeaturedItemView extends PureComponent<FeaturedItemProps & DeviceProps> {
  onPress = () => {
    const { item } = this.props;
    if (item.hashtag) {
      void LogAnalytics('FEATURED_ITEM_PRESS', { type: 'hashtag' });
      navigateToHashtag(item.hashtag);
      return;
    }
    void LogAnalytics('FEATURED_ITEM_PRESS', { type: 'location' });
    // The timeline is that of the city or region, not of the named spot: Alfama in Lisbon opens
    // Lisbon, and the name travels only inside `geocode`. When both are empty, `locationName` is
    // left out of the params altogether.
    const place = item.city || item.region || undefined;
    navigationDispatch(Screen.LOCATION, {
      headerTitle: place,
      ...(place ? { locationName: place } : {}),
      geocode: { city: item.city, region: item.region, name: item.name },
    });
  };

  render() {
    const { colorScheme, item, index, hideBottomBorder, geocode } = this.props;
    const colors = getColors(colorScheme);
    const isHashtag = Boolean(item.hashtag);
    const subtitle = getSubtitle(item, geocode);
    return (
      <TouchableHighlight
        accessibilityRole="button"
        testID={isHashtag ? 'featured-hashtag' : 'featured-place'}
        style={cellStyle(colorScheme, isHashtag, index, hideBottomBorder)}
        underlayColor={colors.BACKGROUND_CONTRAST}
        onPress={this.onPress}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text
              numberOfLines={1}
              style={[styles.title, { color: colors.TEXT, fontSize: isHashtag ? 15 : 18 }]}
              testID="featured-title"
            >
              {getTitle(item)}
            </Text>
            {subtitle ? (
              <Text numberOfLines={1} style={[styles.subtitle, { color: colors.TEXT_MUTED }]}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <Text
            numberOfLines={1}
            style={[styles.count, { color: colors.PINK }]}
            testID="featured-count"
          >
            {formatNumber(item.count ?? 0, false, 0)}
          </Text>
          <Feather name={pointing('chevron-right')} size={18} color={colors.PINK} />
        </View>
      </TouchableHighlight>
    );
  }
}

/**
 * Connected props are compared shallowly, so store changes that keep the same geocode object do
 * not redraw the rows.
 */
export const FeaturedItem = connect((state: RootState): DeviceProps => ({
  geocode: state.location.geocode,
}))(FeaturedItemView);

type SkeletonFeaturedItemProps = {
  colorScheme?: string | null;
  index: number;
  isHashtag: boolean;
  hideBottomBorder: boolean;
  style?: StyleProp<ViewStyle>;
};

const placeLayout: SkeletonBox[] = [
  {
    key: 'row',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: '100%',
    children: [
      {
        key: 'left',
        children: [
          { key: 'title', width: 200, height: 10 },
          { key: 'subtitle', width: 100, height: 10, marginTop: 10 },
        ],
      },
      { key: 'count', width: 30, height: 10 },
    ],
  },
];

/**
 * Has no subtitle bar, since `getSubtitle` returns an empty string for a hashtag.
 */
const hashtagLayout: SkeletonBox[] = [
  {
    key: 'row',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: '100%',
    children: [
      { key: 'title', width: 100, height: 10 },
      { key: 'count', width: 30, height: 10 },
    ],
  },
];

/** A featured row's stand-in while the block holds no answer. */
export class SkeletonFeaturedItem extends PureComponent<SkeletonFeaturedItemProps> {
  render() {
    const { colorScheme, index, isHashtag, hideBottomBorder, style } = this.props;
    const { boneColor, highlightColor } = skeletonColors(colorScheme);
    return (
      <View
        testID={isHashtag ? 'featured-hashtag-skeleton' : 'featured-place-skeleton'}
        style={[cellStyle(colorScheme, isHashtag, index, hideBottomBorder), styles.skeleton, style]}
      >
        <SkeletonContent
          isLoading
          layout={isHashtag ? hashtagLayout : placeLayout}
          boneColor={boneColor}
          highlightColor={highlightColor}
          containerStyle={styles.skeletonBox}
        />
      </View>
    );
  }
}

/**
 * An alias may be absent, null or a list with null entries: `featuredList` deals with the first
 * two, `renderCell` with the last.
 */
type Lists = Partial<Record<Alias, readonly (PopularNearbyItem | null)[] | null>>;

/** The card's entries: the alias's answer, or nulls standing for placeholders while it is missing. */
export function featuredList(data: Lists | undefined, card: CardSpec) {
  // `??` replaces only a missing list; an empty one stays empty and `renderCard` then drops the
  // card. The `fill(null)` is needed because `map` skips the holes of a bare `Array(5)`, which
  // would draw no skeletons.
  return data?.[card.alias] ?? (Array(card.placeholders).fill(null) as null[]);
}

export type FeaturedSectionsProps = {
  colorScheme?: string | null;
  /** The host lets the query load. */
  ready?: boolean;
  /** The host's own list is refetching. */
  refresh?: boolean;
};

/**
 * The three explore cards from one SearchPopularNearby query. The query stands
 * by until `ready`, then answers from the cache and asks the server once, and
 * afterwards reads the cache alone; a rise of `refresh` refetches 100 ms later.
 */
export class FeaturedSections extends PureComponent<FeaturedSectionsProps> {
  /**
   * Does nothing until the first render puts the query's own refetch here.
   */
  refetch: () => unknown = () => undefined;
  /** The timer of the latest rise of `refresh`, or null. */
  refetchTimeout: ReturnType<typeof setTimeout> | null = null;
  /** Every pending timer: each rise of `refresh` has its own. */
  private readonly refetchTimers = new Set<ReturnType<typeof setTimeout>>();

  componentDidUpdate(prev: FeaturedSectionsProps) {
    // Only the change from false to true counts. A `refresh` that stays true starts no second
    // timer, and neither does mounting with it already true, since this hook does not run on
    // mount.
    if (!prev.refresh && this.props.refresh) {
      const timer = setTimeout(() => {
        this.refetchTimers.delete(timer);
        // With rises at 0 ms and 50 ms, the first timer fires at 100 ms while this field already
        // holds the second, which must stay recorded until 150 ms.
        if (this.refetchTimeout === timer) this.refetchTimeout = null;
        // Calling inside `then` turns a synchronous throw into a rejection, so the `catch`
        // swallows both kinds of failure. `this.refetch` is read when the timer fires, which picks
        // up the function of the latest render.
        Promise.resolve()
          .then(() => this.refetch())
          .catch(() => undefined);
      }, FEATURED_REFETCH_DELAY_MS);
      this.refetchTimers.add(timer);
      this.refetchTimeout = timer;
    }
  }

  componentWillUnmount() {
    // Cancelling only `refetchTimeout` would leave timers of earlier rises to call refetch after
    // the block is gone.
    for (const timer of this.refetchTimers) clearTimeout(timer);
    this.refetchTimers.clear();
    this.refetchTimeout = null;
  }

  /**
   * `length` serves the bottom border, which the last row goes without: one place, or two
   * hashtags. Of ten hashtags 10 - 2 = 8, so indexes 8 and 9 have none.
   */
  renderCell(card: CardSpec, item: PopularNearbyItem | null, index: number, length: number) {
    const { colorScheme } = this.props;
    // Besides null placeholders, an entry with neither city nor hashtag is drawn as a skeleton;
    // `== null` matches undefined as well.
    if (!item || (item.city == null && item.hashtag == null)) {
      return (
        <SkeletonFeaturedItem
          key={index}
          colorScheme={colorScheme}
          index={index}
          isHashtag={card.isHashtag}
          hideBottomBorder={index >= length - (card.isHashtag ? 2 : 1)}
        />
      );
    }
    return (
      <FeaturedItem
        key={index}
        colorScheme={colorScheme}
        item={item}
        index={index}
        hideBottomBorder={index >= length - (item.hashtag ? 2 : 1)}
      />
    );
  }

  renderCard(card: CardSpec, list: readonly (PopularNearbyItem | null)[]) {
    if (list.length === 0) return null;
    const { colorScheme } = this.props;
    const blue = getColors(colorScheme).BLUE;
    return (
      <SectionCard
        key={card.alias}
        colorScheme={colorScheme}
        header={{
          title: t(card.titleKey),
          style: { color: blue },
          icon: ({ size, style }: SectionCardIconProps) => (
            <Feather name={card.icon} size={size} color={blue} style={style} />
          ),
        }}
      >
        <View style={styles.cells} testID={`featured-card-${card.alias}`}>
          {list.map((item, index) => this.renderCell(card, item, index, list.length))}
        </View>
      </SectionCard>
    );
  }

  render() {
    return (
      <SearchPopularNearbyComponent
        fetchPolicy={this.props.ready ? 'cache-and-network' : 'standby'}
        nextFetchPolicy="cache-only"
      >
        {({ data, refetch }) => {
          this.refetch = refetch;
          const lists = data as SearchPopularNearbyQuery | undefined;
          return (
            <View>
              {FEATURED_CARDS.map((card) => this.renderCard(card, featuredList(lists, card)))}
            </View>
          );
        }}
      </SearchPopularNearbyComponent>
    );
  }
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  title: { fontFamily: Fonts.REGULAR },
  subtitle: { fontFamily: Fonts.REGULAR, fontSize: 13, marginTop: 2 },
  count: { fontFamily: Fonts.MEDIUM, fontSize: 14, marginStart: 10, maxWidth: 60 },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  skeleton: { paddingHorizontal: 15 },
  skeletonBox: { flex: 1 },
});

export default FeaturedSections;
