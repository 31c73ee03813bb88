// One set of stories as the viewer plays it: the timer of each story, the bar,
// the presses that pause, skip and close, the seen mark and the media's fit
// share one playing state, so the module stays whole.
import { Entypo, Feather } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import React from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type ImageErrorEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getGraphClient, getSdk } from '../api/sdk';
import { MediaType } from '../api/generated/schema';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { store, type StoryRecord } from '../core/store';
import { navigateToUser } from '../navigation/navigation';
import { PlaceMapView } from '../platform/placeMap';
import { VideoPlayer } from '../platform/video';
import { Avatar, type AvatarMedia } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { dayjs } from '../ui/i18n/relativeTime';
import type { BarRun } from './barFill';
import { StoryBars } from './StoryBars';
import { StoryFooter } from './StoryFooter';
import { StoryTextOverlay } from './StoryTextOverlay';
import { pageSize } from '../ui/pageSize';

/** How long a photo story is shown, in ms. */
export const PHOTO_STORY_MS = 10000;
/** A story shown for longer than this counts as viewed, in ms. */
export const VIEWED_AFTER_MS = 750;
const MAP_SPAN = 0.3;
// The browser draws a blur over the page behind it anew for every change
// above it (each frame of a running bar), so there the preview itself is
// drawn blurred, once, at the strength of a full-intensity blur view.
const blurBehind = Platform.OS !== 'web';
const PREVIEW_BLUR_PX = 20;

// The screen, as the editor measured the text's place on it.
const { width: W, height: H } = pageSize();

export type StoryMedia = {
  uri?: string | null;
  type?: string | null;
  width?: number | null;
  height?: number | null;
  preview?: string | null;
};

/** A story as the player reads it. */
export type PlayedStory = StoryRecord & {
  media?: StoryMedia | null;
  profile?: { username?: string | null; avatar?: AvatarMedia } | null;
  created?: string | number | null;
  textContent?: string | null;
  textPosition?: number | null;
  viewCount?: number | null;
};

export type ViewStorySetProps = {
  items: PlayedStory[];
  isViewing: boolean;
  onComplete: (backwards?: boolean) => void;
  toggleModal: () => void;
  geocode?: { city?: string | null; region?: string | null } | null;
  location?: { latitude: number; longitude: number } | null;
  colorScheme?: string | null;
};

type State = {
  currentIndex: number;
  loaded: boolean;
  playing: boolean;
  /** The bar that runs, as its fill draws it (the browser's fill runs on its own). */
  bar: (BarRun & { index: number }) | null;
};

/** "contain" when the media's aspect ratio is more than 0.1 away from the screen's, else "cover". */
export function fitOf(
  media: StoryMedia | null | undefined,
  width: number,
  height: number,
): 'contain' | 'cover' {
  const ratio = (media?.width ?? 0) / (media?.height ?? 1);
  return Math.abs(ratio - width / height) > 0.1 ? 'contain' : 'cover';
}

const isImage = (story: PlayedStory | undefined) => story?.media?.type === MediaType.Image;

/**
 * Plays one story set full screen: each story for 10 s (a photo) or its
 * video's length, a bar per story, taps to step back and forward, and a hand
 * over to the owner through `onComplete` when the set runs out. The media's
 * load, end and error reports, the taps and the bar's end all read and move
 * the same turn, bar run and viewing clock, so they stay in this one class;
 * what draws without that state (the bars, the footer, the text) lives apart.
 */
export class ViewStorySet extends React.PureComponent<ViewStorySetProps, State> {
  state: State = { currentIndex: 0, loaded: false, playing: false, bar: null };

  animatedProgressBar: Animated.Value[] = this.props.items.map(() => new Animated.Value(0));
  animatedProgressBarAnimation: Animated.CompositeAnimation | null = null;
  startedViewing = 0;
  /** The reported length of the current video, in ms (0 when none). */
  private videoDuration = 0;
  /** Changes whenever another story becomes current; a late report for an old story is ignored. */
  private turn = 0;
  /** Counts the bars started; the end of one replaced by another is ignored. */
  private barRun = 0;
  /** The turn whose story has already ended (bar ran out or playback reached the end). */
  private endedTurn = -1;
  private mounted = false;
  private completedEmpty = false;

  componentDidMount() {
    this.mounted = true;
    if (this.props.items.length === 0 && this.props.isViewing) {
      this.completedEmpty = true;
      this.props.onComplete();
    }
  }

  componentDidUpdate(prev: ViewStorySetProps) {
    const { items, isViewing } = this.props;
    if (items.length !== this.animatedProgressBar.length) this.onItemsResized(prev.items);
    if (items.length === 0) {
      if (isViewing && !this.completedEmpty) {
        this.completedEmpty = true;
        this.props.onComplete();
      }
      return;
    }
    this.completedEmpty = false;
    if (isViewing && !prev.isViewing && this.state.loaded) this.startLoaded();
    if (!isViewing && prev.isViewing) this.stopViewing();
  }

  componentWillUnmount() {
    this.animatedProgressBarAnimation?.stop();
    this.mounted = false;
  }

  private current(): PlayedStory | undefined {
    return this.props.items[this.state.currentIndex];
  }

  /** The set changed its length: new bars; the story shown keeps playing, or the one now in its place starts. */
  private onItemsResized(previous: PlayedStory[]) {
    const { items } = this.props;
    const shown = previous[this.state.currentIndex];
    this.animatedProgressBar = items.map(() => new Animated.Value(0));
    const kept = shown ? items.findIndex((story) => story._id === shown._id) : -1;
    if (kept >= 0) {
      if (kept !== this.state.currentIndex) this.setState({ currentIndex: kept });
      if (this.animatedProgressBarAnimation) this.continueBar(kept, items[kept]);
      return;
    }
    // The story shown left the set: its bar is dropped without counting a view.
    this.dropBar();
    this.turn += 1;
    this.videoDuration = 0;
    const index = Math.max(0, Math.min(this.state.currentIndex, items.length - 1));
    this.setState({ currentIndex: index, loaded: false, playing: false });
  }

  /** Stops the running bar without counting its view. */
  private dropBar() {
    const running = this.animatedProgressBarAnimation;
    this.animatedProgressBarAnimation = null;
    this.barRun += 1;
    running?.stop();
    this.setState({ bar: null });
  }

  /** The shown story's bar goes on, on its new bar value, from where it stood. */
  private continueBar(index: number, story: PlayedStory) {
    const total = isImage(story) ? PHOTO_STORY_MS : this.videoDuration || PHOTO_STORY_MS;
    const elapsed = Date.now() - this.startedViewing;
    this.dropBar();
    const value = this.animatedProgressBar[index];
    const from = Math.min(1, elapsed / total);
    value.setValue(from);
    this.animate(index, from, Math.max(0, total - elapsed), story);
  }

  private startLoaded() {
    const story = this.current();
    this.runProgressBar(isImage(story) ? PHOTO_STORY_MS : this.videoDuration || PHOTO_STORY_MS);
  }

  private stopViewing() {
    this.setState({ playing: false, bar: null });
    this.animatedProgressBarAnimation?.stop();
    this.animatedProgressBarAnimation = null;
    for (const value of this.animatedProgressBar) value.setValue(0);
    if (this.state.currentIndex !== 0) {
      // Another story's media mounts: it has yet to load.
      this.turn += 1;
      this.videoDuration = 0;
      this.setState({ currentIndex: 0, loaded: false });
    }
  }

  runProgressBar = (duration: number = PHOTO_STORY_MS) => {
    const index = this.state.currentIndex;
    const value = this.animatedProgressBar[index];
    if (!value) return;
    this.startedViewing = Date.now();
    value.setValue(0);
    this.animate(index, 0, duration, this.current());
    if (!isImage(this.current())) this.setState({ playing: true });
  };

  /** Runs bar `index` from its value `from` (0 to 1) to full over `duration` ms. */
  private animate(index: number, from: number, duration: number, story: PlayedStory | undefined) {
    const value = this.animatedProgressBar[index];
    this.barRun += 1;
    const run = this.barRun;
    const turn = this.turn;
    const animation = Animated.timing(value, { toValue: 1, duration, useNativeDriver: false });
    this.animatedProgressBarAnimation = animation;
    this.setState({ bar: { index, from, duration, id: run } });
    animation.start(({ finished }) => this.onBarEnd(run, turn, finished, story));
  }

  private onBarEnd(run: number, turn: number, finished: boolean, story: PlayedStory | undefined) {
    if (run !== this.barRun || turn !== this.turn) return;
    const elapsed = Date.now() - this.startedViewing;
    if (elapsed > VIEWED_AFTER_MS) {
      const seconds = (elapsed / 1000).toFixed(2);
      Logger.info(`[ViewStorySet] Viewed story for ${seconds} seconds.`);
      void LogAnalytics('STORY_VIEWED', { seconds });
      this.markAsViewed(story);
    }
    if (!finished || !this.mounted || this.endedTurn === turn) return;
    this.endedTurn = turn;
    void LogAnalytics('STORY_ANIMATION_FINISHED');
    this.onNextItem();
  }

  /** Marks `story` (the current one by default) viewed in the store, and at the server unless it already was. */
  markAsViewed = (story: PlayedStory | undefined = this.current()) => {
    if (!story) return;
    store.dispatch({ type: 'STORY_MARK_VIEWED', payload: story._id });
    if (story.viewed) return;
    void (async () => {
      try {
        await getSdk(await getGraphClient()).StoryViewed({ input: { storyId: story._id } });
      } catch (error) {
        void reportError(error, { storyId: story._id });
      }
    })();
  };

  onNextItem = () => {
    if (!this.props.isViewing) return;
    const { currentIndex } = this.state;
    if (currentIndex + 1 < this.props.items.length) this.onNewIndex(currentIndex + 1, currentIndex);
    else this.props.onComplete();
  };

  onPrevItem = () => {
    if (!this.props.isViewing) return;
    const { currentIndex } = this.state;
    if (currentIndex > 0) this.onNewIndex(currentIndex - 1, currentIndex);
    else this.props.onComplete(true);
  };

  onNewIndex = (index: number, old: number) => {
    // Stopping the old bar counts its view when it ran long enough.
    this.animatedProgressBar[old]?.setValue(0);
    this.turn += 1;
    this.videoDuration = 0;
    this.setState({ currentIndex: index, loaded: false, playing: false, bar: null });
    this.animatedProgressBarAnimation?.stop();
    this.animatedProgressBarAnimation = null;
    this.animatedProgressBar[index]?.setValue(0);
  };

  private onPressPrev = () => {
    Logger.info('[ViewStorySet] Pressed previous item.');
    void LogAnalytics('STORY_PRESS_PREV_ITEM');
    this.onPrevItem();
  };

  private onPressNext = () => {
    Logger.info('[ViewStorySet] Pressed next item.');
    void LogAnalytics('STORY_PRESS_NEXT_ITEM');
    this.onNextItem();
  };

  private onPressExit = () => {
    Logger.info('[ViewStorySet] Pressed exit button.');
    this.animatedProgressBarAnimation?.stop();
    this.setState({ bar: null });
    this.props.toggleModal();
  };

  private onPressAuthor = () => {
    const username = this.current()?.profile?.username;
    if (!username) return;
    this.props.toggleModal();
    navigateToUser(username);
  };

  private onImageLoad = () => {
    Logger.info('[ViewStorySet] Loaded Image.');
    if (this.props.isViewing) this.runProgressBar(PHOTO_STORY_MS);
    this.setState({ loaded: true });
  };

  private onVideoLoad = (turn: number) => (durationMs: number) => {
    if (turn !== this.turn) return;
    Logger.info('[ViewStorySet] Loaded video.');
    this.videoDuration = durationMs > 0 ? durationMs : 0;
    if (this.props.isViewing && durationMs > 0) this.runProgressBar(durationMs);
    this.setState({ loaded: true });
  };

  private onVideoEnd = (turn: number) => () => {
    if (turn !== this.turn || this.endedTurn === turn) return;
    this.endedTurn = turn;
    this.onNextItem();
  };

  private onMediaError = (turn: number) => (message: string) => {
    if (turn !== this.turn) return;
    void reportError(new Error(message), { storyId: this.current()?._id });
    if (this.props.isViewing) this.onNextItem();
  };

  private onImageError = (turn: number) => (event: ImageErrorEvent) =>
    this.onMediaError(turn)(String(event?.nativeEvent?.error ?? 'The image failed to load.'));

  private renderMedia(story: PlayedStory) {
    const media = story.media ?? {};
    const fit = fitOf(media, W, H);
    const turn = this.turn;
    const content = (
      <View style={[styles.fill, styles.center]}>
        {isImage(story) ? (
          <Image
            accessibilityIgnoresInvertColors
            key={story._id}
            testID="story-image"
            source={{ uri: media.uri ?? undefined }}
            style={styles.media}
            resizeMode={fit}
            onLoad={this.onImageLoad}
            onError={this.onImageError(turn)}
          />
        ) : (
          <VideoPlayer
            key={story._id}
            uri={media.uri ?? ''}
            muted={false}
            loop={false}
            shouldPlay={this.state.playing && this.props.isViewing}
            cover={fit === 'cover'}
            style={[styles.media, styles.video]}
            onLoad={this.onVideoLoad(turn)}
            onEnd={this.onVideoEnd(turn)}
            onError={this.onMediaError(turn)}
          />
        )}
      </View>
    );
    return (
      <View style={styles.fill}>
        {media.preview ? (
          <Image
            accessibilityIgnoresInvertColors
            source={{ uri: `data:image/jpeg;base64,${media.preview}` }}
            style={blurBehind ? styles.fullScreen : styles.blurredPreview}
            resizeMode="stretch"
            blurRadius={blurBehind ? undefined : PREVIEW_BLUR_PX}
          />
        ) : null}
        {blurBehind ? (
          <BlurView intensity={100} style={StyleSheet.absoluteFill}>
            {content}
          </BlurView>
        ) : (
          <View style={StyleSheet.absoluteFill}>{content}</View>
        )}
        {this.state.loaded ? null : (
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            <ActivityIndicator
              size="large"
              color="white"
              style={styles.softShadow}
              testID="story-spinner"
            />
          </View>
        )}
      </View>
    );
  }

  private renderAuthor(story: PlayedStory) {
    const { geocode, location, colorScheme } = this.props;
    const author = story.profile;
    const age = story.created ? dayjs(story.created).fromNow(true) : '';
    if (location && geocode) {
      const map = (
        <PlaceMapView
          latitude={location.latitude}
          longitude={location.longitude}
          span={MAP_SPAN}
          style={styles.map}
        />
      );
      return (
        <TouchableWithoutFeedback
          accessibilityRole="button"
          onPress={this.onPressAuthor}
          testID="story-author"
        >
          <View style={styles.authorRow}>
            <Avatar
              colorScheme={colorScheme}
              size={40}
              media={author?.avatar}
              elementOverride={author?.avatar?.uri ? undefined : map}
            />
            <View style={styles.authorText}>
              <Text style={styles.placeName} numberOfLines={1}>
                {`${geocode.city ?? ''}, ${geocode.region ?? ''}`}
              </Text>
              <Text style={styles.placeLine} numberOfLines={1}>
                {author?.username ? `@${author.username}` : 'Anonymous'}
                <Entypo name="dot-single" size={13} color="white" />
                {age}
              </Text>
            </View>
          </View>
        </TouchableWithoutFeedback>
      );
    }
    if (!author) return <View />;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        onPress={this.onPressAuthor}
        testID="story-author"
      >
        <View style={styles.authorRow}>
          <Avatar colorScheme={colorScheme} size={40} media={author.avatar} />
          <View style={styles.authorText}>
            <Text style={styles.authorName} numberOfLines={1}>
              {author.username}
            </Text>
            <Text style={styles.authorAge}>{age}</Text>
          </View>
        </View>
      </TouchableOpacity>
    );
  }

  render() {
    const story = this.current();
    if (!story) return null;
    return (
      <View style={styles.player} testID="story-set">
        {this.renderMedia(story)}
        <SafeAreaView style={[StyleSheet.absoluteFill, styles.softShadow]} pointerEvents="box-none">
          <StoryBars
            stories={this.props.items}
            currentIndex={this.state.currentIndex}
            values={this.animatedProgressBar}
            bar={this.state.bar}
            width={W}
          />
          <View style={styles.header} pointerEvents="box-none">
            {this.renderAuthor(story)}
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={this.onPressExit}
              testID="story-close"
            >
              <Feather name="x" size={30} color="white" />
            </TouchableOpacity>
          </View>
          <View style={styles.taps} pointerEvents="box-none">
            <TouchableWithoutFeedback
              accessibilityRole="button"
              accessibilityLabel="Previous story"
              onPress={this.onPressPrev}
              testID="story-prev"
            >
              <View style={styles.tap} />
            </TouchableWithoutFeedback>
            <TouchableWithoutFeedback
              accessibilityRole="button"
              accessibilityLabel="Next story"
              onPress={this.onPressNext}
              testID="story-next"
            >
              <View style={styles.tap} />
            </TouchableWithoutFeedback>
          </View>
        </SafeAreaView>
        <StoryFooter story={story} colorScheme={this.props.colorScheme} />
        <StoryTextOverlay story={story} />
      </View>
    );
  }
}

const white = { color: 'white' };

const styles = StyleSheet.create({
  player: { width: W, height: H, backgroundColor: 'black', overflow: 'hidden' },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  fullScreen: { position: 'absolute', top: 0, left: 0, width: W, height: H },
  // Drawn past the edges, so the blur's fade at the border stays off screen.
  blurredPreview: {
    position: 'absolute',
    top: -2 * PREVIEW_BLUR_PX,
    left: -2 * PREVIEW_BLUR_PX,
    width: W + 4 * PREVIEW_BLUR_PX,
    height: H + 4 * PREVIEW_BLUR_PX,
  },
  media: { width: W, height: H },
  video: { borderRadius: 15, overflow: 'hidden' },
  softShadow: { shadowColor: 'black', shadowOpacity: 0.5, shadowRadius: 4 },
  header: {
    marginTop: 25,
    marginHorizontal: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    zIndex: 1,
  },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  authorText: { marginLeft: 10, height: 40, justifyContent: 'center' },
  authorName: { ...white, fontFamily: Fonts.MEDIUM, fontSize: 20 },
  authorAge: { ...white, fontFamily: Fonts.REGULAR, fontSize: 12, marginTop: -3 },
  placeName: { ...white, fontFamily: Fonts.MEDIUM, fontSize: 18 },
  placeLine: { ...white, fontFamily: Fonts.REGULAR, fontSize: 13, marginTop: -3 },
  map: { width: 100, height: 100, transform: [{ scale: 0.5 }] },
  taps: { flexDirection: 'row' },
  tap: { width: W / 2, height: H },
});

export default ViewStorySet;
