/*
 * Draws one search result as a pressable row: an avatar or icon on the left, a title with an
 * optional subtitle, and a count with a chevron or a caller's button on the right. There is no
 * stored kind; small functions test the item's fields in a fixed order, and the order decides when
 * several are set. A press goes either to the override alone or to the result callback followed by
 * the item callback.
 */
import { Feather, FontAwesome5, MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { Avatar, type AvatarMedia } from './Avatar';
import { Fonts } from './fonts';
import { formatNumber } from './format';
import { getColors, type Palette } from './palette';
import { SharedStyles } from './styles';
import { pointing } from './i18n';

/** One search result: a user, a hashtag or a place; which fields are set tells the kind. */
export type SearchResultItem = {
  /**
   * When set, the row is drawn as a user whatever other fields are filled: avatar, profile name
   * and no count.
   */
  username?: string | null;
  profileId?: string | null;
  profileName?: string | null;
  avatar?: AvatarMedia;
  isVerified?: boolean | null;
  hashtag?: string | null;
  name?: string | null;
  city?: string | null;
  region?: string | null;
  /**
   * Missing or null is drawn as 0 for hashtags and places; for users it is ignored.
   */
  count?: number | null;
};

export type SearchResultRowProps = {
  colorScheme?: string | null;
  /**
   * The row is a PureComponent, so a changed result must come as a new object; altering the same
   * one would not redraw it.
   */
  item: SearchResultItem;
  /** The row's press action: what opening the result means is the placing screen's to say. */
  onPressResult?: (item: SearchResultItem) => void;
  /** Called after the row's press action. */
  onPressItem?: () => void;
  /** Takes the press instead of the row's press action and `onPressItem`. */
  onPressItemOverride?: (item: SearchResultItem) => void;
  /**
   * Hides the count along with the chevron.
   */
  hideChevron?: boolean;
  /** Drawn on the right instead of the count and chevron. */
  rightButton?: React.ReactNode;
};

export type SearchResultKind = 'user' | 'hashtag' | 'place';

/**
 * 'place' is the fallback, so an item with neither username nor hashtag gets it, even an empty
 * one. Empty strings count as not set.
 */
export function searchResultKind(item: SearchResultItem): SearchResultKind {
  if (item.username) return 'user';
  if (item.hashtag) return 'hashtag';
  return 'place';
}

/**
 * The name comes before the city because a named place has both: "Lincoln High School" in
 * Springfield is titled by its name, and Springfield moves to the subtitle. The row uses this only
 * for items without a username.
 */
export function searchResultTitle(item: SearchResultItem): string {
  if (item.name) return item.name;
  if (item.city) return item.city;
  if (item.hashtag) return `#${item.hashtag}`;
  return item.profileName ?? '';
}

/** The subtitle, or null for a hashtag, which has no subtitle line. */
export function searchResultSubtitle(item: SearchResultItem): string | null {
  // Same order as the title, so the two lines fit together: a named place gives "Springfield, IL",
  // while a bare city, already in the title, gives just "IL".
  if (item.name) return `${item.city ?? ''}, ${item.region ?? ''}`;
  if (item.city) return item.region ?? '';
  // Null drops the line altogether, whereas '' in the other branches still draws an empty Text.
  if (item.hashtag) return null;
  if (item.username) return `@${item.username}`;
  return '';
}

function renderIcon(item: SearchResultItem, colors: Palette): React.ReactNode {
  // Has to precede the region check: a named place usually carries a region too and would
  // otherwise get the map pin.
  if (item.name) return <FontAwesome5 name="building" size={15} color={colors.BLUE} />;
  if (item.region) return <Feather name="map-pin" size={15} color={colors.BLUE} />;
  if (item.hashtag) return <Feather name="hash" size={15} color={colors.PINK} />;
  return null;
}

/** One row of search results, mention suggestions or chosen chat members. */
export class SearchResultRow extends React.PureComponent<SearchResultRowProps> {
  /**
   * An arrow field, so `this` stays bound when it is handed to Pressable and the handler is the
   * same function on each draw.
   */
  onPress = (): void => {
    const { item, onPressResult, onPressItem, onPressItemOverride } = this.props;
    if (onPressItemOverride) {
      onPressItemOverride(item);
      // Returning here is what keeps the two normal callbacks from running after an override.
      return;
    }
    // The result is handed out first, so onPressItem runs once the press action has been started.
    onPressResult?.(item);
    onPressItem?.();
  };

  renderRight(colors: Palette): React.ReactNode {
    const { item, hideChevron, rightButton } = this.props;
    // Tested before hideChevron, so a given button is drawn even when the chevron is hidden.
    if (rightButton) return rightButton;
    if (hideChevron) return null;
    // Takes the remaining width so that its content sits at the row's right end. Users get the
    // chevron without a number; for others a count of 1500 reads "2K", as no decimals are asked
    // for.
    return (
      <View style={[SharedStyles.ROW_END, { flex: 1 }]}>
        {!item.username ? (
          <Text
            style={{ color: colors.PINK, fontFamily: Fonts.MEDIUM, fontSize: 13, marginRight: 5 }}
          >
            {formatNumber(item.count ?? 0, false, 0)}
          </Text>
        ) : null}
        <Feather name={pointing('chevron-right')} color={colors.PINK} />
      </View>
    );
  }

  render(): React.ReactNode {
    const { colorScheme, item } = this.props;
    const colors = getColors(colorScheme);
    // Chooses both the left shape and the title line. Avatar and icon circle are each 35 wide, so
    // titles line up in a list that mixes kinds; the circle's radius of 17.5 is half of that.
    const isUser = !!item.username;
    const subtitle = searchResultSubtitle(item);
    return (
      <Pressable
        accessibilityRole="button"
        testID="search-result-row"
        onPress={this.onPress}
        style={[
          SharedStyles.ROW_START,
          {
            height: 65,
            paddingHorizontal: 15,
            borderBottomWidth: 2,
            borderBottomColor: colors.BACKGROUND_CONTRAST,
          },
        ]}
      >
        {isUser ? (
          <Avatar colorScheme={colorScheme} size={35} media={item.avatar} />
        ) : (
          <View
            testID="search-result-icon"
            style={[
              SharedStyles.CENTER,
              {
                width: 35,
                height: 35,
                borderRadius: 17.5,
                backgroundColor: colors.BACKGROUND_CONTRAST,
              },
            ]}
          >
            <View style={{ left: 1 }}>{renderIcon(item, colors)}</View>
          </View>
        )}
        <View style={{ marginLeft: 15 }}>
          {isUser ? (
            <View style={SharedStyles.ROW_START}>
              <Text style={{ fontFamily: Fonts.MEDIUM, fontSize: 14, color: colors.TEXT }}>
                {item.profileName}
              </Text>
              {item.isVerified ? (
                <MaterialIcons
                  name="verified-user"
                  size={13}
                  color={colors.BLUE}
                  style={{ marginLeft: 5 }}
                />
              ) : null}
            </View>
          ) : (
            <Text
              numberOfLines={1}
              style={{ fontFamily: Fonts.REGULAR, fontSize: 15, color: colors.TEXT }}
            >
              {searchResultTitle(item)}
            </Text>
          )}
          {subtitle !== null ? (
            <Text style={{ fontFamily: Fonts.REGULAR, fontSize: 13, color: colors.TEXT_MUTED }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {this.renderRight(colors)}
      </Pressable>
    );
  }
}

export default SearchResultRow;
