/*
 * Turns typed text into server searches and draws the outcome as rows, a spinner, a failure or a
 * no-results view. onChangeText stores the text and then gives search the text and rows from
 * before the change; search decides whether to send, and an answer reaches the state only if the
 * field still holds the same text. One animated value, kept apart from the React state, opens and
 * closes the panel and the button beside the field. The keyboard subscription feeds the panel's
 * height. No text is sent before the client has arrived.
 */
import { Feather } from '@expo/vector-icons';
import { Component, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SearchFilter } from '../api/generated/schema';
import { getGraphClient, getSdk, type Sdk } from '../api/sdk';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { openSearchResult } from '../navigation/openSearchResult';
import { keyboard } from '../platform/keyboard';
import { interactions } from '../platform/interactions';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { SearchResultRow, type SearchResultItem } from '../ui/SearchResultRow';

// A search field with a results panel under it. Every change of the text asks
// the server for people, places and hashtags (unless the skip rule below says
// more letters cannot find anything), and a press on a row opens it or hands
// it to the host.

export type SearchResult = SearchResultItem;

/**
 * Used when the host gives no filter. It is shared by all boxes, so search sends a copy and the
 * array itself is never handed out.
 */
export const DEFAULT_SEARCH_FILTER: readonly SearchFilter[] = [
  SearchFilter.Hashtags,
  SearchFilter.Locations,
  SearchFilter.Users,
];

export const THINKING_FACE = '\u{1F914}';
/** Width of the button right of the field once the panel is open. */
export const CANCEL_WIDTH = 75;
/** Screen height left out of the open panel. */
const PANEL_MARGIN = 150;
/**
 * Read once, when the module loads; after that the panel's height varies only with the keyboard.
 */
const SCREEN_HEIGHT = Dimensions.get('screen').height;
/**
 * The animated value drives height and width, and the native driver cannot animate layout
 * properties.
 */
const useNativeDriver = false;

export type SearchBoxProps = {
  colorScheme: 'light' | 'dark';
  /** The filter sent with every query. */
  filter?: SearchFilter[];
  /** No border under the field row. */
  hideBorder?: boolean;
  /** Label of the button right of the field. */
  textRight?: string;
  /** The panel is always drawn, at full opacity and natural height. */
  stayExpanded?: boolean;
  /** Drawn at the top of the panel, above the rows. */
  resultsHeader?: ReactElement;
  /** Takes a row's press: the row opens nothing itself. */
  onPressItemOverride?: (item: SearchResult) => void;
  /** Replaces the default no-results view. */
  noResultsComponent?: ReactElement;
  activityIndicatorStyle?: StyleProp<ViewStyle>;
};

/**
 * While a request runs, text is already the new one and results still belong to an earlier text.
 * The rows are replaced only when an answer for the current text arrives or the text is skipped.
 */
type State = {
  text: string;
  results: SearchResult[];
  /**
   * Read only when there is a text and no rows. Closing the box leaves it as it is, since an empty
   * text hides the spinner anyway.
   */
  loading: boolean;
  /** The last search for the text in the field failed. */
  failed: boolean;
  /**
   * Zero while the keyboard is hidden; render subtracts it from the panel's height.
   */
  keyboardHeight: number;
};

export class SearchBox extends Component<SearchBoxProps, State> {
  state: State = { text: '', results: [], loading: false, failed: false, keyboardHeight: 0 };

  /** Length of the text before the last one that found something; drives the skip rule. */
  lastResultsTextLength = Number.MAX_SAFE_INTEGER;
  /**
   * Null until the client promise resolves, and for good if it rejects. A text typed meanwhile
   * takes the skip branch and is not queued for later.
   */
  sdk: Sdk | null = null;
  /**
   * 0 is closed and 1 is open. The panel's opacity and height and the button's width all follow
   * this value, so they move together without a setState for each frame.
   */
  readonly resultsAnimated = new Animated.Value(0);
  // One subscription follows both the showing and the hiding; a hidden
  // keyboard covers nothing.
  private keyboardListener = keyboard.subscribe(
    (height) => this.setState({ keyboardHeight: height }),
    () => this.setState({ keyboardHeight: 0 }),
  );
  /**
   * Guards the work that can finish after unmounting: the arrival of the client and the answer to
   * a search.
   */
  private unmounted = false;

  componentDidMount() {
    getGraphClient()
      .then((client) => {
        if (!this.unmounted) this.sdk = getSdk(client);
      })
      .catch((error) => void reportError(error));
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.keyboardListener.remove();
  }

  onChangeText = (text: string) => {
    // Both are read before setState. When search runs, the state already holds the new text, and
    // the skip rule needs the rows and text that came before it.
    const previousResults = this.state.results;
    const previousText = this.state.text;
    // The search starts from the setState callback, so isCurrent already compares with the new
    // text, and it then waits for running interactions to end. Clearing failed here takes an old
    // failure off the screen at the first new letter.
    this.setState({ loading: true, failed: false, text }, () =>
      interactions.runAfterInteractions(
        () => void this.search(text, previousResults, previousText),
      ),
    );
  };

  /** True while the field still holds `text`: only then may an answer for it be shown. */
  private isCurrent(text: string) {
    // The comparison is by value, not by request. After "ab", "abc", "ab", an answer to either
    // request for "ab" may be shown, while one for "abc" is dropped.
    return !this.unmounted && this.state.text === text;
  }

  /**
   * Sends one text or skips it. There are four ways out: skipped, failed, answered too late, and
   * shown. Only the last may move the limit of the skip rule.
   */
  private async search(text: string, previousResults: SearchResult[], previousText: string) {
    // A const copy lets TypeScript carry the null check inside send over to the call below, which
    // it would not do for the mutable field.
    const sdk = this.sdk;
    // With rows on screen any non-empty text goes out. Without rows the text may be at most one
    // letter longer than the saved length: with 3 saved, 4 letters are sent and 5 are not. The
    // starting value is so large that it blocks nothing.
    const send =
      text !== '' &&
      sdk !== null &&
      (previousResults.length > 0 || text.length <= this.lastResultsTextLength + 1);
    if (!send) {
      Logger.info('[Search] Ignoring text change.');
      // Ends the spinner that onChangeText started. For an emptied field this is also what removes
      // the old rows.
      if (this.isCurrent(text)) this.setState({ loading: false, results: [] });
      return;
    }
    // Declared outside the try so that the catch covers the request alone and not the state
    // changes that follow it.
    let results: SearchResult[];
    try {
      // Every "#" is taken out of the query, so "#ab" asks for "ab", while the state and the
      // isCurrent check keep the text as typed.
      const answer = await sdk.Search({
        input: {
          query: text.replace(/#/g, ''),
          filter: [...(this.props.filter ?? DEFAULT_SEARCH_FILTER)],
        },
      });
      results = answer.search;
    } catch (error) {
      void reportError(error);
      // The results stay, with the failure said; the spinner ends unless a
      // newer text is on its way.
      if (this.isCurrent(text)) this.setState({ loading: false, failed: true });
      // The saved length stays as it was: a failure says nothing about whether the text can find
      // something.
      return;
    }
    // An answer for a text no longer in the field changes nothing.
    if (!this.isCurrent(text)) return;
    // Comes after the isCurrent check so that a late answer cannot move the limit. When "ma" finds
    // rows after "m", 1 is saved; when the first letter finds rows, the previous text is empty and
    // the old value stays.
    if (results.length > 0 && previousText !== '') this.lastResultsTextLength = previousText.length;
    // An empty answer replaces the older rows too, which brings up the no-results view.
    this.setState({ loading: false, results });
  }

  /**
   * Runs from wherever the value stands now, so closing halfway through opening turns around
   * smoothly. Zero bounciness keeps it from swinging past its target.
   */
  private spring(toValue: number) {
    Animated.spring(this.resultsAnimated, { toValue, bounciness: 0, useNativeDriver }).start();
  }

  onFocus = () => {
    this.spring(1);
    void LogAnalytics('SEARCH_FOCUS');
  };

  onBlur = () => {
    // Rows keep the panel open so that they can still be read and pressed without the keyboard.
    // Without rows the box closes even while a request runs; its text is emptied, so the answer is
    // then dropped.
    if (this.state.results.length === 0) this.closeResults();
  };

  /**
   * Emptying the text also makes an open request stale, because isCurrent no longer matches. The
   * saved length of the skip rule is not touched.
   */
  closeResults = () => {
    void LogAnalytics('SEARCH_CANCEL');
    keyboard.dismiss();
    this.setState({ text: '', results: [], failed: false });
    this.spring(0);
  };

  /**
   * Resets the same state as closeResults but leaves the keyboard and the animation alone, so the
   * panel stays as far open as it was.
   */
  private clearResults = () => this.setState({ text: '', results: [], failed: false });

  /**
   * The box is emptied before the host is told. The item comes in as an argument, so it outlives
   * the cleared rows.
   */
  private onPressOverride = (item: SearchResult) => {
    this.clearResults();
    this.props.onPressItemOverride?.(item);
  };

  /** The failure of the last search, said in the app's own words. */
  private renderFailure() {
    const colors = getColors(this.props.colorScheme);
    return (
      <View testID="search-failed" style={styles.noResults}>
        <Text style={[styles.noResultsTitle, { color: colors.TEXT }]}>
          {t('error.an-unexpected-error-has-occurred')}
        </Text>
        <Text style={[styles.noResultsHint, { color: colors.TEXT_MUTED }]}>
          {t('error.please-try-again')}
        </Text>
      </View>
    );
  }

  /**
   * Fills the panel when a text has no rows. Failure is tested first, then loading, so the
   * no-results view can appear only after a search that succeeded or was skipped. A failure that
   * does have rows is drawn above them by render instead.
   */
  renderEmpty() {
    const { colorScheme, activityIndicatorStyle, noResultsComponent } = this.props;
    const { results, text, loading, failed } = this.state;
    if (results.length > 0 || text === '') return null;
    const colors = getColors(colorScheme);
    // This layer lies over the scroll view. With "box-none" it takes no touches itself, so those
    // beside its content reach what is below.
    return (
      <View style={styles.empty} pointerEvents="box-none">
        {failed ? (
          this.renderFailure()
        ) : loading ? (
          <ActivityIndicator
            accessibilityLabel={t('a11y.loading')}
            testID="search-spinner"
            size="small"
            color={colors.TEXT}
            style={activityIndicatorStyle}
          />
        ) : (
          (noResultsComponent ?? (
            <View testID="search-no-results" style={styles.noResults}>
              <Text style={[styles.noResultsTitle, { color: colors.TEXT }]}>
                {`${t('search.no-results')} ${THINKING_FACE}`}
              </Text>
              <Text style={[styles.noResultsHint, { color: colors.TEXT_MUTED }]}>
                {t('search.no-results-suggestion')}
              </Text>
            </View>
          ))
        )}
      </View>
    );
  }

  render() {
    const { colorScheme, hideBorder, textRight, stayExpanded, resultsHeader, onPressItemOverride } =
      this.props;
    const { text, results, keyboardHeight, failed } = this.state;
    const colors = getColors(colorScheme);
    // On a screen 800 high with a keyboard of 300 the open panel gets 800 - 300 - 150 = 350. The
    // lower bound of 0 keeps a tall keyboard on a short screen from giving a negative height.
    const panelHeight = Math.max(0, SCREEN_HEIGHT - keyboardHeight - PANEL_MARGIN);
    // An expanded panel ignores the animation and has no height, so it grows with its content.
    const panelStyle = stayExpanded
      ? { opacity: 1 }
      : {
          opacity: this.resultsAnimated,
          height: this.resultsAnimated.interpolate({
            inputRange: [0, 1],
            outputRange: [0, panelHeight],
            extrapolate: 'clamp',
          }),
        };
    // Uncovers the button from 0 to 75 wide. The button inside has the full width from the start,
    // so its label is clipped and not squeezed while it opens.
    const buttonWidth = this.resultsAnimated.interpolate({
      inputRange: [0, 1],
      outputRange: [0, CANCEL_WIDTH],
      extrapolate: 'clamp',
    });
    // Taps persist so that a row press works at once while the keyboard is up. Row keys end in the
    // index, because two results may share an id, a hashtag or a name and city. The override is
    // passed only if the host gave one, as the row must otherwise open the result itself.
    return (
      <View>
        <View
          style={[
            styles.fieldRow,
            hideBorder
              ? null
              : { borderBottomWidth: 2, borderBottomColor: colors.BACKGROUND_CONTRAST_SECONDARY },
          ]}
        >
          <View style={[styles.field, { backgroundColor: colors.BACKGROUND_CONTRAST }]}>
            <Feather name="search" size={18} color={colors.TEXT_SECONDARY} />
            <TextInput
              accessibilityLabel={t('a11y.search')}
              testID="search-input"
              style={[styles.input, { color: colors.TEXT }]}
              value={text}
              onChangeText={this.onChangeText}
              onFocus={this.onFocus}
              onBlur={this.onBlur}
              placeholder={t('search.search')}
              placeholderTextColor={colors.TEXT_MUTED}
              returnKeyType="search"
              onSubmitEditing={keyboard.dismiss}
              clearButtonMode="while-editing"
              underlineColorAndroid="transparent"
              autoCorrect={false}
              autoCapitalize="none"
            />
          </View>
          <Animated.View style={{ width: buttonWidth, overflow: 'hidden' }}>
            <TouchableOpacity
              accessibilityRole="button"
              testID="search-cancel"
              onPress={this.closeResults}
              style={styles.cancel}
            >
              <Text numberOfLines={1} style={[styles.cancelText, { color: colors.BLUE }]}>
                {textRight ?? t('search.cancel')}
              </Text>
            </TouchableOpacity>
          </Animated.View>
        </View>
        <Animated.View
          testID="search-panel"
          style={[{ backgroundColor: colors.BACKGROUND, overflow: 'hidden' }, panelStyle]}
        >
          <KeyboardAvoidingView
            style={stayExpanded ? null : styles.fill}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <ScrollView
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="always"
              keyboardDismissMode="none"
            >
              {resultsHeader ?? null}
              {failed && results.length > 0 ? (
                <View style={styles.failedAbove}>{this.renderFailure()}</View>
              ) : null}
              {results.map((item, index) => (
                <SearchResultRow
                  key={`${item.profileId ?? item.hashtag ?? `${item.name}|${item.city}`}-${index}`}
                  colorScheme={colorScheme}
                  item={item}
                  onPressResult={openSearchResult}
                  onPressItem={this.clearResults}
                  onPressItemOverride={onPressItemOverride ? this.onPressOverride : undefined}
                />
              ))}
            </ScrollView>
          </KeyboardAvoidingView>
          {this.renderEmpty()}
        </Animated.View>
      </View>
    );
  }
}

/**
 * The cancel button shares CANCEL_WIDTH with the animation's end value, so the two must change
 * together. The outline is removed on web only, where browsers draw one around a focused input.
 */
const styles = StyleSheet.create({
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  field: {
    flex: 1,
    height: 40,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  input: {
    flex: 1,
    height: 40,
    marginLeft: 8,
    fontFamily: Fonts.REGULAR,
    fontSize: 16,
    lineHeight: 16,
    paddingVertical: 0,
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  cancel: { height: 40, justifyContent: 'center', alignItems: 'center', width: CANCEL_WIDTH },
  cancelText: { fontFamily: Fonts.MEDIUM, fontSize: 15 },
  fill: { flex: 1 },
  empty: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 50,
    justifyContent: 'center',
    alignItems: 'center',
  },
  noResults: { paddingHorizontal: 50, alignItems: 'center' },
  failedAbove: { paddingVertical: 15 },
  noResultsTitle: { fontFamily: Fonts.MEDIUM, fontSize: 16, textAlign: 'center' },
  noResultsHint: { fontFamily: Fonts.REGULAR, fontSize: 14, textAlign: 'center', marginTop: 25 },
});

export default SearchBox;
