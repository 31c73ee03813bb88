/*
 * Draws the place of a post as a short pressable label and opens that place's timeline on a press.
 * The label depends on two places: the one on the post, and the device's own, which connect
 * supplies from the store. Their countries are compared to decide whether a city is followed by
 * its region or its country.
 */
import { Feather } from '@expo/vector-icons';
import { PureComponent } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { connect } from 'react-redux';
import { reportError } from '../core/reportError';
import type { Geocode, RootState } from '../core/store';
import { navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { Fonts } from '../ui/fonts';
import { ShouldShowGeocodeNameOnPost } from '../ui/format';
import { getColors } from '../ui/palette';
import type { CardPost } from './types';

export type PostLocationProps = {
  post: Pick<CardPost, '_id' | 'geocode'>;
  colorScheme?: string | null;
  /** Size of the icon and the text. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * The device's place, not the post's; null while it is unknown.
 */
type BoundProps = { geocode: Geocode | null };

/**
 * Drops null, undefined and empty parts, so a lone region gives "Algarve" without a trailing
 * comma.
 */
const joined = (...parts: (string | null | undefined)[]) => parts.filter(Boolean).join(', ');

/** The pressable place label of a post; it opens the timeline of that place. */
export class PostLocationView extends PureComponent<PostLocationProps & BoundProps> {
  /** The place's country when it lies abroad (or the device's place is not known), else its region. */
  getRegion(): string {
    const place = this.props.post.geocode;
    try {
      // With the device in Portugal, Porto gives "Norte" and Berlin gives "Germany". An unknown
      // device place takes the country too, even if the post has none to compare.
      if (place?.country !== this.props.geocode?.country || !this.props.geocode)
        return place?.country ?? '';
      return place?.region ?? '';
    } catch (error) {
      void reportError(error);
      return place?.region ?? '';
    }
  }

  /**
   * The order matters: a place that is to be shown by name wins over its city, and only a place
   * with a city goes through the home or abroad test.
   */
  label(): string {
    const place = this.props.post.geocode;
    if (!place) return '';
    if (ShouldShowGeocodeNameOnPost(place)) return place.name ?? '';
    if (place.city) return joined(place.city, this.getRegion());
    // Without a city the region and the country name the place, at home or abroad.
    return joined(place.region, place.country);
  }

  private onPress = () => {
    const { post } = this.props;
    // The title uses || so that an empty city also falls back to the region.
    const place = post.geocode;
    navigationDispatch(Screen.LOCATION, {
      headerTitle: place?.city || place?.region,
      geocode: place,
      nearPostId: post._id,
    });
  };

  render() {
    // A given size applies to both icon and text; without one they differ, 12 for the icon and 13
    // for the text.
    const { post, colorScheme, size, color, style, contentContainerStyle } = this.props;
    if (!post.geocode) return <View />;
    const tint = color ?? getColors(colorScheme).BLUE;
    return (
      <Pressable
        onPress={this.onPress}
        style={contentContainerStyle}
        role="button"
        testID="post-location"
      >
        <View style={[styles.row, style]}>
          <Feather name="navigation" size={size ?? 12} color={tint} />
          <Text
            numberOfLines={1}
            style={[styles.text, { color: tint, fontSize: size ?? 13 }]}
            testID="post-location-text"
          >
            {this.label()}
          </Text>
        </View>
      </Pressable>
    );
  }
}

/**
 * Picks only the geocode, so other changes in the store do not redraw the label.
 */
const mapState = (state: RootState): BoundProps => ({ geocode: state.location.geocode });

export const PostLocation = connect(mapState)(PostLocationView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  text: { marginLeft: 4, fontFamily: Fonts.REGULAR, flexShrink: 1 },
});

export default PostLocation;
