import { Feather, Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { Component, createRef } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import Modal from 'react-native-modal';
import { Logger } from '../../core/logger';
import { reportError } from '../../core/reportError';
import { Fonts } from '../../ui/fonts';
import { t } from '../../ui/i18n';
import { getColors } from '../../ui/palette';
import { GifSearchApi } from './GifSearchApi';
import type { Gif, GifSelection } from './types';

const EMPTY_GIF = require('../../assets/gifs/no-gifs.gif');
const ATTRIBUTION = require('../../assets/logo/gif-attribution-white.png');

/** Milliseconds after the last keystroke before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 300;
export const MAX_SEARCH_LENGTH = 30;
const TILE_HEIGHT = 125;

export type SearchGifModalProps = {
  isVisible: boolean;
  colorScheme?: string | null;
  /** Backdrop tap or the close button; the host hides the modal. */
  toggleModal: () => void;
  /** Height of the on-screen keyboard (0 when hidden); the list area shrinks by it. */
  keyboardHeight?: number;
  /** The tapped GIF; the modal stays open until the host hides it. */
  onSelect: (selection: GifSelection) => void;
};

type State = {
  trending: Gif[];
  results: Gif[];
  text: string;
  loading: boolean;
};

export const toGifSelection = (gif: Gif): GifSelection => ({
  uri: gif.images.downsized.url,
  previewUri: gif.images.preview_gif.url,
  metadata: {
    width: Number(gif.images.downsized.width),
    height: Number(gif.images.downsized.height),
  },
});

const keyOf = (gif: Gif) => gif.id;

/**
 * The GIF search modal: trending GIFs, a search as the user types, paging of
 * either list, and the tapped GIF handed to the host. Its state lives as long
 * as the host keeps it mounted, so closing and reopening keeps the search.
 */
export class SearchGifModal extends Component<SearchGifModalProps, State> {
  state: State = { trending: [], results: [], text: '', loading: false };

  private readonly input = createRef<TextInput>();
  private readonly screenHeight = Dimensions.get('window').height;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** Numbers the searches; only the answer to the latest is applied. */
  private searchSeq = 0;
  /** The text that the results in the state answer. */
  private resultsText = '';
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    void this.loadTrending();
  }

  componentWillUnmount() {
    this.mounted = false;
    if (this.debounce) clearTimeout(this.debounce);
  }

  private async loadTrending() {
    Logger.info('[SearchGifModal] Getting trending gifs...');
    try {
      const reply = await GifSearchApi.trending();
      if (this.mounted) this.setState({ trending: reply.data.data });
    } catch (error) {
      await reportError(error);
    }
  }

  private readonly onChangeText = (text: string) => {
    this.setState({ text, loading: true });
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.search();
    }, SEARCH_DEBOUNCE_MS);
  };

  private async search() {
    const seq = ++this.searchSeq;
    const { text } = this.state;
    Logger.info('[SearchGifModal] Searching:', text);
    try {
      const reply = await GifSearchApi.search(text);
      if (this.mounted && seq === this.searchSeq) {
        this.resultsText = text;
        this.setState({ results: reply.data.data, loading: false });
      }
    } catch (error) {
      // The results shown stay; the spinner ends unless a later search is under way.
      if (this.mounted && seq === this.searchSeq) this.setState({ loading: false });
      await reportError(error);
    }
  }

  private readonly onEndReached = async () => {
    const { results, trending, text, loading } = this.state;
    // A page only for the list and text still shown: none while a search for a
    // newer text is on its way, nor for results that answer an older text (the
    // newer one's search failed).
    if (loading || (results.length > 0 && this.resultsText !== text)) return;
    Logger.info('[SearchGifModal] Fetching more...');
    try {
      if (results.length) {
        const seq = this.searchSeq;
        const reply = await GifSearchApi.search(text, undefined, results.length);
        // Appended only while the list asked for is still the one shown.
        if (
          this.mounted &&
          seq === this.searchSeq &&
          this.state.results === results &&
          this.state.text === text
        )
          this.setState({ results: [...results, ...reply.data.data], loading: false });
      } else {
        const reply = await GifSearchApi.trending(undefined, trending.length);
        if (this.mounted && this.state.trending === trending && !this.state.results.length)
          this.setState({ trending: [...trending, ...reply.data.data] });
      }
    } catch (error) {
      await reportError(error);
    }
  };

  private readonly onShow = () => this.input.current?.focus();

  private readonly renderItem = ({ item }: { item: Gif }) => (
    <Pressable
      style={styles.tile}
      onPress={() => this.props.onSelect(toGifSelection(item))}
      testID={`gif-tile-${item.id}`}
      accessibilityRole="imagebutton"
      accessibilityLabel={t('a11y.gif')}
    >
      <Image
        accessibilityIgnoresInvertColors
        source={{ uri: item.images.preview_gif.url }}
        accessibilityLabel=""
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
    </Pressable>
  );

  private renderBody(height: number) {
    const colors = getColors(this.props.colorScheme);
    const { results, trending, text, loading } = this.state;
    if (loading)
      return (
        <View style={[styles.center, { height }]} testID="gif-spinner">
          <ActivityIndicator accessibilityLabel={t('a11y.loading')} color={colors.BLUE} />
        </View>
      );
    if (results.length || !text)
      return (
        <FlatList
          style={{ height }}
          data={results.length ? results : trending}
          keyExtractor={keyOf}
          renderItem={this.renderItem}
          numColumns={2}
          onEndReached={this.onEndReached}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="none"
          testID="gif-grid"
        />
      );
    return (
      <View style={[styles.center, { height }]} testID="gif-empty">
        <Image
          accessibilityIgnoresInvertColors
          source={EMPTY_GIF}
          accessibilityLabel=""
          style={styles.emptyImage}
          contentFit="contain"
        />
        <Text style={[styles.emptyTitle, { color: colors.PINK }]}>
          {t('post.no-gifs-found-title')}
        </Text>
        <Text style={[styles.emptySubtitle, { color: colors.TEXT_MUTED }]}>
          {t('post.no-gifs-found-subtitle')}
        </Text>
      </View>
    );
  }

  render() {
    const { isVisible, toggleModal, keyboardHeight = 0 } = this.props;
    const colors = getColors(this.props.colorScheme);
    const bodyHeight = Math.max(
      0,
      this.screenHeight - keyboardHeight - (StatusBar.currentHeight ?? 0) - 175,
    );
    return (
      <Modal
        isVisible={isVisible}
        onBackdropPress={toggleModal}
        onModalShow={this.onShow}
        avoidKeyboard
        style={styles.modal}
      >
        <View style={[styles.card, { backgroundColor: colors.BACKGROUND }]} testID="gif-modal">
          <View style={styles.header}>
            <View style={[styles.searchField, { backgroundColor: colors.BACKGROUND_CONTRAST }]}>
              <Feather name="search" size={16} color={colors.TEXT_MUTED} />
              <TextInput
                accessibilityLabel={t('post.search-giphy')}
                ref={this.input}
                style={[styles.input, { color: colors.TEXT }]}
                value={this.state.text}
                onChangeText={this.onChangeText}
                maxLength={MAX_SEARCH_LENGTH}
                placeholder={t('post.search-giphy')}
                placeholderTextColor={colors.TEXT_MUTED}
                autoCorrect={false}
                returnKeyType="search"
                testID="gif-search-input"
              />
            </View>
            <Pressable
              onPress={toggleModal}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="gif-close"
            >
              <Ionicons name="close-circle-outline" size={30} color={colors.PINK} />
            </Pressable>
          </View>
          {this.renderBody(bodyHeight)}
        </View>
        <Image
          accessibilityIgnoresInvertColors
          source={ATTRIBUTION}
          accessibilityLabel=""
          style={styles.attribution}
          contentFit="contain"
        />
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'center' },
  card: { marginHorizontal: 25, borderRadius: 10, overflow: 'hidden' },
  header: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  searchField: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginRight: 12,
  },
  input: {
    flex: 1,
    marginLeft: 8,
    fontSize: 15,
    fontFamily: Fonts.REGULAR,
    height: 40,
    // The browser's focus ring would draw a box inside the rounded field (an
    // "auto" ring ignores its width, so the style itself goes).
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  tile: { width: '50%', height: TILE_HEIGHT },
  center: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  emptyImage: { width: 200, height: 150 },
  emptyTitle: { fontSize: 20, fontFamily: Fonts.BOLD, marginTop: 10, textAlign: 'center' },
  emptySubtitle: { fontSize: 14, fontFamily: Fonts.REGULAR, marginTop: 6, textAlign: 'center' },
  attribution: { height: 15, width: 150, alignSelf: 'center', marginTop: 15 },
});
