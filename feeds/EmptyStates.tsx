/*
 * Builds the views for a timeline without posts: an illustration and text above featured cards, or
 * a message with a share button for the first person in an area. The device place flows from the
 * store through mapGeocode and connect into the views, where getName reduces it to one string.
 * splitAtMarker cuts a translated sentence in two so that a coloured run can stand between the
 * halves. The hashtag view takes its text from props and needs no store connection of its own.
 */
import { PureComponent, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import type { Geocode, RootState } from '../core/store';
import { shareApp } from '../services/shareLinks';
import { Fonts } from '../ui/fonts';
import { isGeocodeNameShowable } from '../ui/format';
import { t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { FeaturedSections } from './FeaturedSections';

export { TimelineError } from './TimelineError';

// What a timeline page shows when it has no posts, and when its first load failed.

const NBSP = '\u00a0';
const TADA = '\u{1F389}';
const FIRE = '\u{1F525}';

/**
 * Loaded with literal paths because the React Native bundler resolves image assets while bundling
 * and cannot follow a computed path.
 */
const emptyLight = require('../assets/images/empty-light.gif');
const emptyDark = require('../assets/images/empty-dark.gif');

/** The device's own place as the empty states name it: a showable name, else the city. */
export function getName(geocode: Geocode | null | undefined): string | undefined {
  // An undefined result means there is nothing to name, and the views draw an empty string for it.
  // With the city Lisbon, the name 'Baixa' is returned as it is, while 'Rua Augusta 12' is not
  // showable and gives 'Lisbon'.
  if (!geocode) return undefined;
  if (isGeocodeNameShowable(geocode)) return geocode.name ?? undefined;
  return geocode.city ?? undefined;
}

/**
 * A translated text with an element where its marker stands. A language
 * whose text lacks the exact marker gives its whole text with the element after it.
 */
export function splitAtMarker(text: string, marker: string): [string, string] {
  // Cuts at the first occurrence; a second marker would stay in the later part as plain text. In
  // 'Start ${location} end' the marker begins at 6 and is 11 long, so the parts are 'Start ' and '
  // end', the latter from index 17. The test is for below zero because index 0 is a valid find and
  // gives an empty first part.
  const at = text.indexOf(marker);
  if (at < 0) return [text, ''];
  return [text.slice(0, at), text.slice(at + marker.length)];
}

/**
 * Any scheme other than 'dark', including null and undefined, gets the light image.
 */
function Illustration({ colorScheme }: { colorScheme?: string | null }) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      testID="empty-illustration"
      source={colorScheme === 'dark' ? emptyDark : emptyLight}
      style={styles.illustration}
      resizeMode="contain"
    />
  );
}

type SchemeProps = { colorScheme?: string | null };
type DeviceProps = { geocode: Geocode | null };

/**
 * Passes on the store's own geocode object, so connect redraws the views when that reference
 * changes and not on unrelated store updates.
 */
const mapGeocode = (state: RootState): DeviceProps => ({ geocode: state.location.geocode });

/**
 * Knows nothing of the store and draws whatever geocode it is given; the connected export below
 * supplies it.
 */
export class NothingTrendingHereView extends PureComponent<SchemeProps & DeviceProps> {
  getSubtitle(): ReactNode {
    const colors = getColors(this.props.colorScheme);
    // The marker is in single quotes on purpose: in a template literal it would be evaluated
    // instead of searched for. Without a place the coloured run is empty and both halves are still
    // drawn.
    const [before, after] = splitAtMarker(
      t('timeline.nothing-trending-here-subtitle'),
      '${location}',
    );
    return (
      <Text style={[styles.subtitle, { color: colors.TEXT_MUTED }]}>
        {before}
        <Text style={{ fontFamily: Fonts.MEDIUM, color: colors.PINK }}>
          {getName(this.props.geocode) ?? ''}
        </Text>
        {after}
      </Text>
    );
  }

  /**
   * The featured cards get refresh as a constant false and no ready prop, so from here they send
   * no query and show their placeholders.
   */
  render() {
    const { colorScheme } = this.props;
    const colors = getColors(colorScheme);
    return (
      <View testID="nothing-trending-here">
        <View style={styles.block}>
          <Illustration colorScheme={colorScheme} />
          <Text style={[styles.title, { color: colors.TEXT }]}>
            {t('timeline.nothing-trending-here')}
          </Text>
          {this.getSubtitle()}
        </View>
        <FeaturedSections colorScheme={colorScheme} refresh={false} />
      </View>
    );
  }
}

export const NothingTrendingHere = connect(mapGeocode)(NothingTrendingHereView);

/**
 * The hashtag is drawn exactly as passed, so the caller must include the leading '#'.
 */
export class EmptyHashtag extends PureComponent<SchemeProps & { hashtag: string }> {
  getSubtitle(): ReactNode {
    const colors = getColors(this.props.colorScheme);
    const [before, after] = splitAtMarker(t('timeline.empty-hashtag-subtitle'), '${hashtag}');
    return (
      <Text style={[styles.subtitle, styles.narrow, { color: colors.TEXT_MUTED }]}>
        {before}
        <Text style={{ color: colors.PINK }}>{this.props.hashtag}</Text>
        {after}
      </Text>
    );
  }

  /**
   * The hashtag, the no-break space and the title are runs of one Text limited to one line, so a
   * long hashtag is cut off rather than wrapped. The space is an explicit expression because JSX
   * drops whitespace at line breaks.
   */
  render() {
    const { colorScheme, hashtag } = this.props;
    const colors = getColors(colorScheme);
    return (
      <View testID="empty-hashtag">
        <View style={styles.block}>
          <Illustration colorScheme={colorScheme} />
          <Text numberOfLines={1} style={[styles.title, { color: colors.TEXT }]}>
            <Text style={{ color: colors.PINK }}>{hashtag}</Text>
            {NBSP}
            {t('timeline.empty-hashtag-title')}
          </Text>
          {this.getSubtitle()}
        </View>
        <FeaturedSections colorScheme={colorScheme} refresh={false} />
      </View>
    );
  }
}

export class FirstInAreaView extends PureComponent<SchemeProps & DeviceProps> {
  /**
   * A class field keeps the same function across renders. The result of shareApp is discarded, so
   * the button does not wait for it.
   */
  onShare = () => {
    void shareApp();
  };

  render() {
    const colors = getColors(this.props.colorScheme);
    // An empty place leaves the two no-break spaces side by side, and the sentence still reads on
    // to 'timeline'. With 'Baixa' it becomes 'when the Baixa timeline is'.
    const place = getName(this.props.geocode) ?? '';
    const strong = { fontFamily: Fonts.MEDIUM, color: colors.BLUE };
    return (
      <View testID="first-in-area" style={styles.firstInArea}>
        <Text style={[styles.firstTitle, { color: colors.TEXT }]}>{`You're #1! ${TADA}`}</Text>
        <Text style={[styles.paragraph, { color: colors.TEXT_MUTED }]}>
          {"It looks like you're the first person in your area to discover Zuvo.\n\n"}
          <Text style={strong}>
            {
              "We're pretty new to the social media scene, but we really want to make Zuvo something awesome.\n\nWe need your help to make that happen."
            }
          </Text>
          {
            '\n\nIn order to kick things off here, feel free to start posting and share Zuvo with a friend.\n\n'
          }
          {'People can thank you later when the'}
          <Text style={{ fontFamily: Fonts.MEDIUM, color: colors.PINK }}>
            {`${NBSP}${place}${NBSP}`}
          </Text>
          {`timeline is ${FIRE}`}
        </Text>
        <Pressable
          testID="share-app"
          accessibilityRole="button"
          onPress={this.onShare}
          style={[styles.shareButton, SharedStyles.CARD_SHADOW, { backgroundColor: colors.PINK }]}
        >
          <Text style={styles.shareText}>Share Zuvo</Text>
        </Pressable>
      </View>
    );
  }
}

export const FirstInArea = connect(mapGeocode)(FirstInAreaView);

/**
 * Defined below the components that use it, which works because they read it when they render,
 * after the module has loaded. In the hashtag subtitle, narrow comes after subtitle in the style
 * array, so its 15% margin replaces the 10%.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingTop: 40, paddingBottom: 20 },
  illustration: { height: 100, width: '100%' },
  title: { marginTop: 25, fontSize: 18, fontFamily: Fonts.MEDIUM, textAlign: 'center' },
  subtitle: {
    marginTop: 10,
    fontSize: 14,
    fontFamily: Fonts.REGULAR,
    textAlign: 'center',
    marginHorizontal: '10%',
  },
  narrow: { marginHorizontal: '15%' },
  firstInArea: { flex: 1, justifyContent: 'center', alignItems: 'center', marginHorizontal: '15%' },
  firstTitle: { fontSize: 23, fontFamily: Fonts.BOLD, textAlign: 'center' },
  paragraph: { marginTop: 20, fontSize: 14, fontFamily: Fonts.REGULAR, textAlign: 'center' },
  shareButton: { marginTop: 25, borderRadius: 3, paddingVertical: 12, paddingHorizontal: 30 },
  shareText: { color: '#FFFFFF', fontFamily: Fonts.MEDIUM, fontSize: 18, textAlign: 'center' },
});
