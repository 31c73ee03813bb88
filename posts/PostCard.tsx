/*
 * Draws one post as a pressable card, and draws a quoted post by nesting the same component with
 * `isRepost` set. `render` first settles which post to display: `shownPostOf` splits the given
 * post into `shown` and `reposter`, after a `PostGetComponent` query when the post embeds another
 * one. `renderCard` then lays out the banners, text, votes, media and footer from `shown`, while
 * the trending banner and the long-press menu keep using the post from the props. Translation is
 * local state tied to the post's id, so a press on the toggle starts the request and a change of
 * post drops it.
 */
import { Image } from 'expo-image';
import { PureComponent } from 'react';
import {
  ActivityIndicator,
  Animated,
  LayoutAnimation,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { PostGetComponent, TranslationComponent } from '../api/components';
import type { PostGetQuery, TranslationQuery } from '../api/generated/graphql';
import { LogAnalytics } from '../core/analytics';
import { store } from '../core/store';
import { navigateToPost, navigateToUser, navigationDispatch } from '../navigation/navigation';
import { postTextPresses } from '../navigation/postTextPresses';
import { Screen } from '../navigation/routes';
import { alerts } from '../platform/alert';
import { haptics } from '../platform/haptics';
import { heldTouch } from '../platform/heldTouch';
import { Fonts } from '../ui/fonts';
import { colorStyle } from '../ui/colorStyles';
import { getDeviceLanguage, t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { PostText } from '../ui/PostText';
import { SharedStyles } from '../ui/styles';
import { cardIcon } from './cardIcons';
import { shownPostOf } from './cardShape';
import { PostAuthor } from './PostAuthor';
import { languageName, languageNamesSettled, loadLanguageNames } from './languageNames';
import { PostFooter } from './PostFooter';
import { PostMedia } from './PostMedia';
import { PostMeta } from './PostMeta';
import { PostPoll } from './PostPoll';
import { PostVoteColumn } from './PostVoteColumn';
import type { CardPost } from './types';

export { postCardKind, shownPostOf } from './cardShape';

const translationLogo = require('../assets/translation-logo.png');

export type PostCardProps = {
  /**
   * The component is pure, so this is compared by reference: an edited post has to arrive as a new
   * object, because changing the old one in place triggers no render.
   */
  post: CardPost;
  colorScheme?: string | null;
  /** The surrounding list is refreshing; the vote column refetches its score. */
  refresh?: boolean;
  /** The card heads the post screen: a press stays, the meta row replaces the footer. */
  isPostScreen?: boolean;
  /** A quoted or previewed post: smaller, without votes, footer or meta row. */
  isRepost?: boolean;
  /**
   * Turns off both shadow styles, the one on the animated wrapper and the Android one on the
   * pressable inside it.
   */
  hideShadow?: boolean;
  /**
   * Applied to the animated wrapper after the default margins, so it can override them. A
   * transform given here is lost, because the press scale comes later in the style list.
   */
  style?: StyleProp<ViewStyle>;
};

type State = {
  showTranslation: boolean;
  /** The post the state is for: a recycled row showing another post starts afresh. */
  postId: string;
};

/**
 * React Native for web has no native animation driver, so the scale animation runs in JavaScript
 * there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The nearby banner's place: city and region, whichever of them the place has. */
function trendingPlace(post: CardPost): string {
  const place = post.geocode;
  // Empty or missing parts are dropped before joining: a city "Lyon" without a region gives
  // "Lyon", not "Lyon, ". With neither part the result is "", and the banner then shows its phrase
  // alone.
  return [place?.city, place?.region].filter(Boolean).join(', ');
}

/**
 * One post wherever a post is shown: the trending banner, the author, the
 * text with its translation, the votes, a quoted post, the poll, the media
 * and the footer (or, on the post screen, the meta row). A plain repost shows
 * the reposted post under a "Reposted by" line.
 */
export class PostCard extends PureComponent<PostCardProps, State> {
  state: State = { showTranslation: false, postId: this.props.post._id };
  /**
   * Scale of the whole card, 1 at rest. It lives outside React state, so animating it causes no
   * renders.
   */
  animatedContainer = new Animated.Value(1);
  /**
   * Read by the language-name callback, which may resolve after the card has left the screen.
   */
  private mounted = false;

  /**
   * Runs before every render, so a row reused for another post resets in that same pass and never
   * draws the new post with the old one's translation switched on. Returning null keeps the state,
   * which is the usual case when only other props change.
   */
  static getDerivedStateFromProps(props: PostCardProps, state: State): Partial<State> | null {
    return props.post._id === state.postId
      ? null
      : { showTranslation: false, postId: props.post._id };
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * A nearby trend wins over a hashtag: a post with the reason 'NEARBY' shows its place even if
   * `trendingHashtag` is set too. With neither there is no banner.
   */
  getTrendingReason() {
    const { post, colorScheme } = this.props;
    const colors = getColors(colorScheme);
    if (post.trendingReason === 'NEARBY') {
      const place = trendingPlace(post);
      return (
        <Pressable
          style={styles.banner}
          onPress={this.onTrendingPlacePress}
          role="button"
          testID="trending-banner"
        >
          {cardIcon('navigation', 13, colors.PINK)}
          <Text style={[styles.bannerText, colorStyle('color', colors.PINK)]}>
            {place ? `${t('timeline.trending-in')} ${place}` : t('timeline.trending-in')}
          </Text>
        </Pressable>
      );
    }
    if (post.trendingHashtag) {
      return (
        <Pressable
          style={styles.banner}
          onPress={this.onTrendingHashtagPress}
          role="button"
          testID="trending-banner"
        >
          {cardIcon('trending-up', 13, colors.PINK)}
          <Text style={[styles.bannerText, colorStyle('color', colors.PINK)]}>
            {`${t('timeline.trending-in')} #${post.trendingHashtag}`}
          </Text>
        </Pressable>
      );
    }
    return null;
  }

  private onTrendingPlacePress = () => {
    void LogAnalytics('TRENDING_IN_LOCATION_PRESS');
    const geocode = this.props.post.geocode;
    if (!geocode) return;
    // `||` rather than `??` lets an empty city fall through to the region, and an empty region to
    // undefined. The full geocode still goes along as a route parameter when no name is found.
    const name = geocode.city || geocode.region || undefined;
    navigationDispatch(Screen.LOCATION, { headerTitle: name, locationName: name, geocode });
  };

  private onTrendingHashtagPress = () => {
    void LogAnalytics('TRENDING_IN_HASHTAG_PRESS');
    // The "#" is put on here, so the stored hashtag "cats" reaches the screen as "#cats", both as
    // title and as parameter.
    const tag = `#${this.props.post.trendingHashtag}`;
    navigationDispatch(Screen.HASHTAG, { headerTitle: tag, hashtag: tag });
  };

  onLongPress = async () => {
    // The finger lifts over the sheet that rises now: that is no press on it.
    heldTouch.endWithoutClick();
    // Everything below waits for the haptic call to resolve; if it rejected, neither the animation
    // nor the menu would follow.
    await haptics.impactMedium();
    // Shrinks to 0.9 in 100 ms, then springs back to 1. `start()` does not block, so the menu is
    // dispatched while the card is still moving.
    Animated.sequence([
      Animated.timing(this.animatedContainer, { toValue: 0.9, duration: 100, useNativeDriver }),
      Animated.spring(this.animatedContainer, { toValue: 1, speed: 20, useNativeDriver }),
    ]).start();
    void LogAnalytics('TOGGLE_POST_MODAL', { direction: 'IN' });
    // Sends the id of the post in the props, not of the one displayed. On a plain repost the menu
    // therefore gets the repost's own id, whereas a tap opens the reposted post.
    store.dispatch({ type: 'MODAL_POST_MORE', payload: this.props.post._id });
  };

  private onToggleTranslation = () => {
    // Has to come before `setState`, because it animates only the next layout change.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    this.setState((state) => ({ showTranslation: !state.showTranslation }));
    // The translation's line names the language: its table loads beside the request.
    if (!languageNamesSettled())
      void loadLanguageNames().then(() => {
        // The name table is neither a prop nor state, so its arrival would not cause a render by
        // itself. The forced one calls the render function in `renderText` again, which then finds
        // the names settled.
        if (this.mounted) this.forceUpdate();
      });
  };

  /**
   * The answer arrives in a later render than the toggle press, so the swap to text of another
   * height needs its own layout animation.
   */
  private onTranslated = () => LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);

  private onTranslationError = (error: { message?: string }) =>
    alerts.show('An error occurred while processing the translation', error?.message ?? '');

  private renderReposter(reposter: CardPost['profile'] | null) {
    if (!reposter) return null;
    const colors = getColors(this.props.colorScheme);
    return (
      <Pressable
        style={styles.banner}
        onPress={() => {
          void LogAnalytics('REPOSTED_BY_PRESS');
          navigateToUser(reposter.username ?? '');
        }}
        role="button"
        testID="reposted-by"
      >
        {cardIcon('repeat', 13, colors.TEXT_MUTED)}
        <Text style={[styles.bannerText, colorStyle('color', colors.TEXT_MUTED)]}>
          {`Reposted by ${reposter.username}`}
        </Text>
      </Pressable>
    );
  }

  private renderText(shown: CardPost) {
    const { colorScheme, isRepost } = this.props;
    const { showTranslation } = this.state;
    const colors = getColors(colorScheme);
    const deviceLanguage = getDeviceLanguage();
    // An unknown language counts as not translatable. On a device set to "en", a post in "fr" gets
    // the toggle, while one in "en" or without a language is plain text and mounts no query.
    const translatable = !!shown.lang && shown.lang !== deviceLanguage;
    const textStyle = [
      styles.text,
      isRepost ? styles.textSmall : styles.textLarge,
      colorStyle('color', colors.TEXT),
    ];
    if (!translatable) {
      return (
        <PostText
          colorScheme={colorScheme}
          text={shown.content}
          style={textStyle}
          {...postTextPresses}
        />
      );
    }
    // With 'standby' the query is mounted but sends nothing until the toggle is pressed.
    // 'cache-first' then lets a later switch back on reuse the stored answer instead of asking
    // again.
    return (
      <TranslationComponent
        variables={{ input: { postId: shown._id, lang: deviceLanguage } }}
        fetchPolicy={showTranslation ? 'cache-first' : 'standby'}
        notifyOnNetworkStatusChange
        onCompleted={this.onTranslated}
        onError={this.onTranslationError}
      >
        {({ data, loading }) => {
          // The translation shows once the language's name can be given with it.
          const namesReady = languageNamesSettled();
          // Stays undefined while the toggle is off, the answer is pending or the names are
          // unsettled, and the original content shows in all three cases.
          const translated =
            showTranslation && namesReady
              ? (data as TranslationQuery | undefined)?.translate
              : undefined;
          // The label follows `translated`, not the toggle. After a press on a French post, the
          // original text and the blue label stay with a spinner beside them; once both the answer
          // and the names are there, the text changes, the "Translated from" line appears and the
          // spinner goes. If the answer comes first, the spinner keeps turning until the names
          // settle.
          return (
            <View>
              <PostText
                colorScheme={colorScheme}
                text={translated ?? shown.content}
                style={textStyle}
                {...postTextPresses}
              />
              <Pressable
                style={styles.toggle}
                onPress={this.onToggleTranslation}
                role="button"
                testID="translation-toggle"
              >
                {translated ? (
                  <>
                    <Text style={[styles.toggleText, colorStyle('color', colors.TEXT_MUTED)]}>
                      {`Translated from ${languageName(shown.lang)} by`}
                    </Text>
                    <Image
                      accessibilityIgnoresInvertColors
                      source={translationLogo}
                      style={styles.logo}
                      contentFit="contain"
                      accessibilityLabel="translation service"
                    />
                  </>
                ) : (
                  <Text style={[styles.toggleText, colorStyle('color', colors.BLUE)]}>
                    {t('buttons.see-translation')}
                  </Text>
                )}
                {showTranslation && ((loading && !data) || !namesReady) ? (
                  <ActivityIndicator
                    accessibilityLabel={t('a11y.loading')}
                    size="small"
                    color={colors.TEXT_MUTED}
                    style={styles.toggleSpinner}
                    testID="translation-loading"
                  />
                ) : null}
              </Pressable>
            </View>
          );
        }}
      </TranslationComponent>
    );
  }

  /**
   * `shown` supplies the content and `post` the card's identity (test id, trending banner, long
   * press). They differ when a reposted post is displayed in place of its repost.
   */
  private renderCard(shown: CardPost, reposter: CardPost['profile'] | null) {
    const { post, colorScheme, refresh, isPostScreen, isRepost, hideShadow, style } = this.props;
    const colors = getColors(colorScheme);
    // An empty media list counts as no media here, so it does not push the meta row to the bottom.
    const hasMedia = !!shown.media && shown.media.length > 0;
    // On the post screen exactly one of these two flags is true for a card that is not quoted. Two
    // photos or a poll put the meta row last, below them; a text-only post has it directly under
    // the text, inside the left column.
    const metaUnderText = isPostScreen && !isRepost && !hasMedia && !shown.poll;
    const metaLast = isPostScreen && !isRepost && (hasMedia || !!shown.poll);
    return (
      <Animated.View
        style={[
          isRepost ? styles.nested : styles.outer,
          !hideShadow && SharedStyles.CARD_SHADOW_MUTED,
          style,
          { transform: [{ scale: this.animatedContainer }] },
        ]}
        testID={isRepost ? 'post-card-quoted' : 'post-card'}
      >
        <Pressable
          role="article"
          onPress={isPostScreen ? undefined : () => navigateToPost(shown._id)}
          onLongPress={this.onLongPress}
          style={({ pressed }) => [
            styles.card,
            !hideShadow && SharedStyles.ANDROID_SHADOW_MUTED,
            isRepost && styles.quotedBorder,
            isRepost && colorStyle('borderColor', colors.BACKGROUND_CONTRAST_SECONDARY),
            colorStyle('backgroundColor', pressed ? colors.BACKGROUND_CONTRAST : colors.BACKGROUND),
          ]}
          testID={`post-${post._id}`}
        >
          <View style={styles.top} testID="post-card-top">
            <View style={[styles.left, !isRepost && styles.leftMinimum]}>
              {isRepost ? null : this.getTrendingReason()}
              {this.renderReposter(reposter)}
              <PostAuthor post={shown} isRepost={isRepost} colorScheme={colorScheme} />
              {this.renderText(shown)}
              {metaUnderText ? <PostMeta post={shown} colorScheme={colorScheme} /> : null}
            </View>
            {isRepost ? null : (
              <PostVoteColumn post={shown} refresh={refresh} colorScheme={colorScheme} />
            )}
          </View>
          {shown.repost ? (
            <PostCard
              post={shown.repost}
              colorScheme={colorScheme}
              isRepost
              style={styles.quoted}
            />
          ) : null}
          {shown.poll ? <PostPoll post={shown} colorScheme={colorScheme} /> : null}
          {shown.media ? (
            <PostMedia
              media={shown.media}
              onLongPress={this.onLongPress}
              isRepost={isRepost}
              colorScheme={colorScheme}
            />
          ) : null}
          {metaLast ? (
            <PostMeta post={shown} colorScheme={colorScheme} style={styles.padded} />
          ) : null}
          {!isPostScreen && !isRepost ? (
            <PostFooter post={shown} colorScheme={colorScheme} style={styles.padded} />
          ) : null}
        </Pressable>
      </Animated.View>
    );
  }

  render() {
    // Without an embedded post the card is drawn at once, with no query mounted.
    const { post } = this.props;
    const repostId = post.repost?._id;
    if (!repostId) {
      const { shown, reposter } = shownPostOf(post);
      return this.renderCard(shown, reposter);
    }
    return (
      // Asked once; the answer then comes from the cache alone. (A "standby"
      // follow-up policy would hand the card no data at all.)
      <PostGetComponent
        variables={{ postId: repostId }}
        fetchPolicy="cache-and-network"
        nextFetchPolicy="cache-only"
      >
        {({ data }) => {
          // The second argument is undefined until the query has data. The card is drawn meanwhile
          // from what `post` already carries, rather than waiting for the network.
          const { shown, reposter } = shownPostOf(
            post,
            (data as PostGetQuery | undefined)?.postGet as CardPost | null | undefined,
          );
          return this.renderCard(shown, reposter);
        }}
      </PostGetComponent>
    );
  }
}

/**
 * The card itself has no horizontal padding: the top row brings its own, and `padded` gives the
 * footer and the last meta row theirs. For a quoted card `quoted` is applied after `nested`, so
 * its side margin of 15 replaces the 0 while the bottom margin of 15 stays. The spinner's scale of
 * 0.5 changes only its drawing; it still takes up its full size in the toggle row.
 */
const styles = StyleSheet.create({
  outer: { marginTop: 5, marginHorizontal: 5 },
  nested: { marginHorizontal: 0, marginBottom: 15 },
  quoted: { marginHorizontal: 15 },
  card: { borderRadius: 5, overflow: 'hidden', paddingBottom: 15 },
  top: { flexDirection: 'row', paddingTop: 15, paddingLeft: 15, paddingRight: 5 },
  left: { flex: 1 },
  leftMinimum: { minHeight: 120 },
  banner: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  bannerText: { marginLeft: 5, fontFamily: Fonts.MEDIUM, fontSize: 13 },
  text: { fontFamily: Fonts.REGULAR, marginBottom: 5 },
  textLarge: { fontSize: 19 },
  textSmall: { fontSize: 15 },
  quotedBorder: { borderWidth: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 5 },
  toggleText: { fontFamily: Fonts.REGULAR, fontSize: 13 },
  toggleSpinner: { marginLeft: 6, transform: [{ scale: 0.5 }] },
  logo: { width: 50, height: 13, marginLeft: 5 },
  padded: { paddingHorizontal: 15 },
});

export default PostCard;
