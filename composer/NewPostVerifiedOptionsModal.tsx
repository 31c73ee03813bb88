/*
 * Shows a bottom sheet in which a verified account picks the place for its post. Typed text goes
 * through onChangeText, which waits for a pause, then search, which fills the rows; pressing a row
 * runs choose, which hands the place to the parent and empties the search. The chosen place lives
 * in the parent and comes back through selectedGeocode. A search number shared by these three
 * methods decides whether an answer may still change the state. Keyboard events hide and show the
 * footer, which opens the guidelines only while the keyboard is down.
 */
import { Feather, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import React, { Component } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Modal from 'react-native-modal';
import type { SearchPostableLocationsQuery } from '../api/generated/graphql';
import { getGraphClient, getSdk } from '../api/sdk';
import { LogAnalytics } from '../core/analytics';
import { Config } from '../core/config';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { browser } from '../platform/browser';
import { keyboard } from '../platform/keyboard';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import type { Coordinates, PlaceChoice } from './postInput';
import { t } from '../ui/i18n';

/**
 * The element type of the query's result array, so it follows the generated types.
 */
export type PostableLocation = SearchPostableLocationsQuery['searchPostableLocations'][number];

/** Milliseconds after the last keystroke before the place search is sent. */
export const LOCATION_SEARCH_DEBOUNCE_MS = 300;
/** A search needs more typed characters than this. */
export const MIN_SEARCH_LENGTH = 3;
/**
 * Starts with a slash, which is why guidelinesUrl strips those at the end of the root.
 */
export const GUIDELINES_PATH = '/using-zuvo/accounts/verified-accounts';
/**
 * Height of the opened search area. The 40-high search bar leaves 160 for the list, about two and
 * a half rows of 65, and the rest scrolls.
 */
const SEARCH_AREA_HEIGHT = 200;
/** Shown while neither a chosen place nor the device's place is known. */
export const NO_PLACE_TEXT = 'No place yet';

/** The guidelines page under the help centre's address. */
export const guidelinesUrl = (root: string = Config.helpCenterRoot) =>
  `${root.replace(/\/+$/, '')}${GUIDELINES_PATH}`;

type PlaceLike = {
  name?: string | null;
  city?: string | null;
  region?: string | null;
  country?: string | null;
};

/**
 * How a place is written: its name when it has one, else its city and region
 * (whichever of them it has), else its country; "" for no place.
 */
export function placeText(place: PlaceLike | null | undefined): string {
  if (!place) return '';
  // An empty name counts as no name, here and in renderRow, since both test for truthiness.
  if (place.name) return place.name;
  // Null, undefined and empty parts are dropped before joining, so a region alone gives 'Norte'
  // without a stray comma.
  const parts = [place.city, place.region].filter(Boolean);
  if (parts.length) return parts.join(', ');
  return place.country ?? '';
}

/** The four place fields handed back for a chosen row. */
export const placeOfResult = (result: PostableLocation): PlaceChoice => ({
  name: result.name,
  city: result.city,
  region: result.region,
  country: result.country,
});

export type NewPostVerifiedOptionsModalProps = {
  isVisible: boolean;
  colorScheme?: string | null;
  toggleModal: () => void;
  selectedGeocode: PlaceLike | null | undefined;
  /**
   * Controls only the remove button; the text shown comes from selectedGeocode whether or not this
   * is set.
   */
  hasSelectedLocation: boolean;
  setPostLocation: (place: PlaceChoice, location: Coordinates) => void;
  resetPostLocation: () => void;
};

type State = {
  locationSearchText: string;
  locationSearchLoading: boolean;
  locationSearchResults: PostableLocation[];
};

/** A verified profile's choice of the place its post is shown at. */
export class NewPostVerifiedOptionsModal extends Component<
  NewPostVerifiedOptionsModalProps,
  State
> {
  state: State = {
    locationSearchText: '',
    locationSearchLoading: false,
    locationSearchResults: [],
  };

  /**
   * 0 is closed and 1 is open. Render maps it to a height, so the area moves without a state
   * update.
   */
  private searchArea = new Animated.Value(0);
  private footerOpacity = new Animated.Value(1);
  /**
   * Changes together with footerOpacity and gives onFooterTouch a plain value to test, as an
   * Animated.Value has no public way to read it synchronously.
   */
  private footerShown = true;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** Numbers the searches sent; only the latest one's answer is applied. */
  private searchSeq = 0;
  /**
   * Read by search after its awaits, because unmounting doesn't cancel a request already sent.
   */
  private unmounted = false;
  /**
   * The first callback runs when the keyboard shows, the second when it hides. The subscription
   * starts with construction and ends in componentWillUnmount, whatever isVisible is in between.
   */
  private keyboardSubscription = keyboard.subscribe(
    () => {
      this.footerShown = false;
      this.footerOpacity.setValue(0);
    },
    () => {
      this.footerShown = true;
      this.footerOpacity.setValue(1);
    },
  );

  componentWillUnmount() {
    this.unmounted = true;
    this.keyboardSubscription.remove();
    if (this.searchTimer) clearTimeout(this.searchTimer);
  }

  /**
   * Height is a layout property, which the native driver can't animate, so this and
   * closeSearchArea run in JavaScript.
   */
  openSearchArea = () =>
    Animated.spring(this.searchArea, { toValue: 1, useNativeDriver: false }).start();

  closeSearchArea = () =>
    Animated.spring(this.searchArea, { toValue: 0, useNativeDriver: false }).start();

  /**
   * Restarts the wait on each change, so a burst of typing sends one search. 'Mit' has 3
   * characters and asks for nothing; 'Mitt' has 4, shows the spinner at once and is sent after 300
   * ms without another change. Rows from an earlier search stay in both cases.
   */
  onChangeText = (text: string) => {
    const searching = text.length > MIN_SEARCH_LENGTH;
    this.setState({ locationSearchText: text, locationSearchLoading: searching });
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    if (!searching) {
      // A shorter text asks for nothing, and an answer still on its way is dropped.
      this.searchSeq++;
      return;
    }
    // The state is read when the timer fires, after the last change has been applied. Later
    // changes clear the timer, so this is the text that started it.
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.search(this.state.locationSearchText);
    }, LOCATION_SEARCH_DEBOUNCE_MS);
  };

  /**
   * Takes its number before the first await, so anything that raises the counter later (another
   * search, a shortened text or a choice) outdates this answer. A missing result list counts as
   * empty and clears the rows. A failed request is caught and reported, not passed on to the
   * caller.
   */
  search = async (query: string) => {
    const seq = ++this.searchSeq;
    Logger.info('[NewPostVerifiedOptionsModal] Searching locations:', query);
    try {
      const sdk = getSdk(await getGraphClient());
      const answer = await sdk.SearchPostableLocations({ input: { query } });
      if (this.unmounted || seq !== this.searchSeq) return;
      this.setState({
        locationSearchLoading: false,
        locationSearchResults: answer?.searchPostableLocations ?? [],
      });
    } catch (error) {
      // Only the latest search may end the spinner; an older failure would hide it while a newer
      // request is still running. The rows are left as they were, and the error is reported even
      // when the search is out of date.
      if (!this.unmounted && seq === this.searchSeq)
        this.setState({ locationSearchLoading: false });
      await reportError(error);
    }
  };

  choose = (result: PostableLocation) => {
    // The waiting timer is cancelled and the request in flight outdated as the search is emptied;
    // otherwise a late answer would fill the list again under an empty field.
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.searchSeq++;
    this.setState({
      locationSearchText: '',
      locationSearchResults: [],
      locationSearchLoading: false,
    });
    this.props.setPostLocation(placeOfResult(result), {
      latitude: result.location.latitude,
      longitude: result.location.longitude,
    });
    this.closeSearchArea();
  };

  onFooterTouch = () => {
    // At opacity 0 the footer is invisible but still receives touches, so while the keyboard is up
    // a touch there only closes the keyboard.
    if (!this.footerShown) {
      keyboard.dismiss();
      return;
    }
    void LogAnalytics('NEW_POST_VERIFIED_OPTIONS_OPEN_GUIDELINES');
    browser.open(guidelinesUrl()).catch((error) => reportError(error));
  };

  renderRow = ({ item, index }: { item: PostableLocation; index: number }) => {
    const colors = getColors(this.props.colorScheme);
    // One flag decides icon, title and second line together: a named place shows 'Mitte' over
    // 'Berlin, Berlin', an unnamed one 'Porto' over 'Norte'.
    const named = !!item.name;
    return (
      <Pressable
        accessibilityRole="button"
        testID={`place-row-${index}`}
        onPress={() => this.choose(item)}
        style={[styles.result, { borderBottomColor: colors.BACKGROUND_CONTRAST_SECONDARY }]}
      >
        <View style={[styles.resultIcon, { backgroundColor: colors.BACKGROUND_CONTRAST }]}>
          <MaterialCommunityIcons
            testID={named ? 'place-icon-building' : 'place-icon-pin'}
            name={named ? 'office-building' : 'map-marker'}
            size={20}
            color={colors.BLUE}
          />
        </View>
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} style={[styles.resultTitle, { color: colors.TEXT }]}>
            {named ? item.name : item.city}
          </Text>
          <Text numberOfLines={1} style={{ color: colors.TEXT_MUTED }}>
            {named ? [item.city, item.region].filter(Boolean).join(', ') : item.region}
          </Text>
        </View>
      </Pressable>
    );
  };

  /**
   * The remove button sits inside the location row, and the innermost Pressable takes the touch,
   * so removing a place doesn't also open the search area. With keyboardShouldPersistTaps set to
   * 'handled', the first tap on a row chooses it even while the keyboard is up. Row keys end with
   * the index, which keeps them unique when two places share a name and city.
   */
  render() {
    const { isVisible, colorScheme, toggleModal, selectedGeocode, hasSelectedLocation } =
      this.props;
    const { locationSearchText, locationSearchLoading, locationSearchResults } = this.state;
    const colors = getColors(colorScheme);
    // An empty result from placeText falls through to the fallback text. The search field uses the
    // same string as its placeholder and accessibility label.
    const shown = placeText(selectedGeocode) || NO_PLACE_TEXT;
    return (
      <Modal isVisible={isVisible} onBackdropPress={toggleModal} avoidKeyboard style={styles.modal}>
        <View
          testID="verified-options"
          style={[styles.card, { backgroundColor: colors.BACKGROUND }]}
        >
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: colors.TEXT }]}>Verified Post Options</Text>
            <MaterialIcons name="verified-user" size={18} color={colors.BLUE} />
          </View>
          <Pressable
            accessibilityRole="button"
            testID="verified-location-row"
            onPress={this.openSearchArea}
            style={[styles.locationRow, { borderTopColor: colors.BACKGROUND_CONTRAST_SECONDARY }]}
          >
            <View style={styles.rowStart}>
              <Text style={{ color: colors.BLUE, fontFamily: Fonts.MEDIUM }}>Location</Text>
              <Feather name="edit-2" size={14} color={colors.BLUE} style={{ marginLeft: 6 }} />
            </View>
            <View style={styles.rowEnd}>
              <Text
                testID="verified-location-text"
                numberOfLines={1}
                style={[styles.place, { color: colors.TEXT }]}
              >
                {shown}
              </Text>
              {hasSelectedLocation ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('a11y.remove-location')}
                  testID="verified-location-reset"
                  onPress={this.props.resetPostLocation}
                  style={[styles.reset, { borderColor: colors.PINK }]}
                >
                  <Feather name="x" size={12} color={colors.PINK} />
                </Pressable>
              ) : null}
            </View>
          </Pressable>
          <Animated.View
            style={{
              overflow: 'hidden',
              marginTop: 15,
              height: this.searchArea.interpolate({
                inputRange: [0, 1],
                outputRange: [0, SEARCH_AREA_HEIGHT],
              }),
            }}
          >
            <View style={[styles.searchBar, { backgroundColor: colors.BACKGROUND_CONTRAST }]}>
              <Feather name="search" size={16} color={colors.TEXT_MUTED} />
              <TextInput
                accessibilityLabel={shown}
                testID="verified-location-search"
                value={locationSearchText}
                onChangeText={this.onChangeText}
                placeholder={shown}
                placeholderTextColor={colors.TEXT_MUTED}
                style={[styles.searchInput, { color: colors.TEXT }]}
              />
              {locationSearchLoading ? (
                <ActivityIndicator
                  accessibilityLabel={t('a11y.loading')}
                  testID="verified-location-loading"
                  size="small"
                />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  testID="verified-location-done"
                  onPress={this.closeSearchArea}
                >
                  <Text style={{ color: colors.BLUE, fontFamily: Fonts.MEDIUM }}>Done</Text>
                </Pressable>
              )}
            </View>
            <FlatList
              data={locationSearchResults}
              keyExtractor={(item, index) => `${item.name ?? ''}-${item.city ?? ''}-${index}`}
              renderItem={this.renderRow}
              keyboardShouldPersistTaps="handled"
            />
          </Animated.View>
        </View>
        <Animated.View
          testID="verified-guidelines"
          style={{ opacity: this.footerOpacity }}
          onStartShouldSetResponder={() => true}
          onResponderGrant={this.onFooterTouch}
        >
          <Text style={styles.footer}>
            As a verified account, you have access to options that promote your brand when creating
            a new post. If your posts do not abide by the
            <Text style={{ color: colors.BLUE }}>{'\u00a0verified account guidelines,\u00a0'}</Text>
            your status may be revoked.
          </Text>
        </Animated.View>
      </Modal>
    );
  }
}

/**
 * The modal style removes the library's default margin and puts the content at the bottom. With
 * flexShrink on rowEnd and place, a long place name is cut to one line instead of pushing the
 * remove button out of the row.
 */
const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-end' },
  card: { marginHorizontal: 15, borderRadius: 15, padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  title: { fontFamily: Fonts.BOLD, fontSize: 17, marginRight: 6 },
  locationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 15,
  },
  rowStart: { flexDirection: 'row', alignItems: 'center' },
  rowEnd: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 15 },
  place: { flexShrink: 1, fontFamily: Fonts.REGULAR },
  reset: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 10,
    height: 40,
  },
  searchInput: { flex: 1, marginHorizontal: 8, fontFamily: Fonts.REGULAR },
  result: {
    height: 65,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  resultIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  resultTitle: { fontFamily: Fonts.MEDIUM },
  footer: {
    textAlign: 'center',
    color: '#a0a0a0',
    marginHorizontal: 25,
    marginVertical: 20,
    fontSize: 12,
  },
});

export default NewPostVerifiedOptionsModal;
