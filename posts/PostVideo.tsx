/*
 * Shows one video as a tile whose player exists only while the tile is ready, which is set after
 * mounting or on screen focus and cleared on blur. Reports from the viewport watcher switch
 * shouldPlay and taps switch muted; both reach the player as props. The player's errors come back
 * to the tile, which after a delay raises videoKey so that React discards the player and mounts a
 * new one. Timers and queued callbacks can outlive the tile, so they check the mounted flag before
 * touching state.
 */
import { Feather } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { PureComponent, createRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { appState, type AppStateStatus } from '../platform/appState';
import { interactions } from '../platform/interactions';
import { VideoPlayer, type VideoPlayerHandle } from '../platform/video';
import { ViewportWatcher } from '../platform/viewport';
import { Fonts } from '../ui/fonts';
import { SharedStyles } from '../ui/styles';
import type { CardMedia } from './types';
import { withNavigation, type ScreenNavigation } from './withNavigation';
import { t } from '../ui/i18n';

export type PostVideoProps = {
  item: CardMedia;
  colorScheme?: string | null;
  isRepost?: boolean;
  navigation?: ScreenNavigation | null;
  /** A long press on the tile: the caller's action (the video's own taps stay its own). */
  onLongPress?: () => void;
};

/**
 * videoKey is the React key of the player, so a new value means a new player; ready decides
 * whether there is one at all.
 */
type State = { videoKey: number; ready: boolean; shouldPlay: boolean; muted: boolean };

/** A just-uploaded video may still be in the server's hands this long. */
export const RECENT_UPLOAD_MS = 5 * 60 * 1000;
export const RECENT_RETRY_MS = 2500;
export const RETRY_MS = 1000;
/**
 * With the limit at 10, errors one to nine each earn a retry and the tenth is reported instead,
 * once the upload is no longer recent.
 */
export const ERROR_LIMIT = 10;
const BADGES_SHOWN_MS = 3000;
const BADGE_FADE_MS = 500;

/**
 * A video tile: plays looping, with sound, while its screen is focused and the
 * tile lies wholly in the window; a tap turns the sound off or on, a button
 * opens the platform's full-screen player, and playback errors build a new
 * player by a rule that waits for videos the server is still processing.
 */
export class PostVideoView extends PureComponent<PostVideoProps, State> {
  state: State = { videoKey: 0, ready: false, shouldPlay: false, muted: false };
  video = createRef<VideoPlayerHandle>();
  /**
   * Kept outside the state because nothing drawn depends on it. It survives a new player and a
   * blur, and goes back to 0 when the app becomes active.
   */
  videoErrorCount = 0;
  animatedOverlay = new Animated.Value(0);
  hideAnimatedOverlayTimeout: ReturnType<typeof setTimeout> | null = null;
  navigationFocusListener: (() => void) | null = null;
  navigationBlurListener: (() => void) | null = null;
  private appStateListener: { remove(): void } | null = null;
  private mounted = false;
  /** Redraws the tile when its recent-upload window closes, taking "Processing video..." away. */
  private windowEndTimeout: ReturnType<typeof setTimeout> | null = null;

  constructor(props: PostVideoProps) {
    super(props);
    const navigation = props.navigation;
    if (navigation) {
      // A focus handled before the tile has mounted is ignored by setReady; componentDidMount
      // queues its own switch to ready.
      this.navigationFocusListener = navigation.addListener('focus', () =>
        interactions.runAfterInteractions(() => this.setReady(true)),
      );
      this.navigationBlurListener = navigation.addListener('blur', () =>
        interactions.runAfterInteractions(() => this.setReady(false)),
      );
    }
  }

  componentDidMount() {
    this.mounted = true;
    this.appStateListener = appState.subscribe(this.handleAppStateChange);
    interactions.runAfterInteractions(() => this.setReady(true));
    // An upload four minutes old leaves 60000 ms. Without an upload time the sum is NaN, the
    // comparison below is false and no timer is set.
    const left = this.createdAt() + RECENT_UPLOAD_MS - Date.now();
    if (left > 0)
      this.windowEndTimeout = setTimeout(() => {
        this.windowEndTimeout = null;
        // The passing of time changes neither props nor state, so a PureComponent would not draw
        // again on its own.
        if (this.mounted) this.forceUpdate();
      }, left);
  }

  componentWillUnmount() {
    this.mounted = false;
    if (this.windowEndTimeout) clearTimeout(this.windowEndTimeout);
    this.appStateListener?.remove();
    this.navigationFocusListener?.();
    this.navigationBlurListener?.();
    if (this.hideAnimatedOverlayTimeout) clearTimeout(this.hideAnimatedOverlayTimeout);
  }

  private setReady(ready: boolean) {
    if (!this.mounted) return;
    // Without a player nothing plays; a new one starts paused until seen.
    this.setState((state) => ({ ready, shouldPlay: ready ? state.shouldPlay : false }));
  }

  /** Sets state only while mounted: timers may fire after the tile is gone. */
  private safely(update: Partial<State>) {
    if (this.mounted) this.setState(update as State);
  }

  handleAppStateChange = (state: AppStateStatus | string) => {
    try {
      if (state !== 'active') return;
      this.videoErrorCount = 0;
      // A key that is already 0 keeps the present player; any other, such as 9 after nine retries,
      // gets a new one.
      this.safely({ videoKey: 0 });
    } catch (error) {
      void reportError(error);
    }
  };

  /** The upload time of the item in ms, NaN when it has none. */
  private createdAt(): number {
    return this.props.item.created ? Date.parse(this.props.item.created) : NaN;
  }

  isRecentUpload(): boolean {
    const created = this.createdAt();
    // The bound is strict: at exactly five minutes the upload is no longer recent, which is the
    // moment the timer from componentDidMount redraws the tile.
    return Number.isFinite(created) && created + RECENT_UPLOAD_MS > Date.now();
  }

  /**
   * Errors are counted in the recent window too, without ending the retries there. After twelve
   * such errors the first one past the window is number 13, over the limit, so it is reported and
   * no retry follows.
   */
  onVideoError = (message: string) => {
    this.videoErrorCount += 1;
    // Read now, not when the timer fires: two errors from the same player then both ask for the
    // same key + 1 and cause one replacement.
    const key = this.state.videoKey;
    if (this.isRecentUpload()) {
      Logger.info(`[PostMedia] Video error count: ${this.videoErrorCount} | key: ${key}`);
      setTimeout(() => this.safely({ videoKey: key + 1 }), RECENT_RETRY_MS);
    } else if (this.videoErrorCount < ERROR_LIMIT) {
      setTimeout(() => this.safely({ videoKey: key + 1 }), RETRY_MS);
    } else {
      // No new key is set here: the failed player stays until the app becomes active again or the
      // tile stops being ready.
      void reportError(new Error(message));
    }
  };

  onVisible = (visible: boolean) => {
    // Skips reports that change nothing and those that arrive after a blur, which would otherwise
    // undo the false that setReady stored.
    if (this.state.ready && visible !== this.state.shouldPlay)
      this.setState({ shouldPlay: visible });
  };

  /**
   * Starting an animation on this value stops the one running on it, so a tap during a fade-out
   * brings the badges back from the opacity they had reached.
   */
  private fade(toValue: number) {
    Animated.timing(this.animatedOverlay, {
      toValue,
      duration: BADGE_FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }

  onPress = () => {
    // Each tap restarts the three seconds; a timer left from an earlier tap would fade the badges
    // out too soon.
    if (this.hideAnimatedOverlayTimeout) clearTimeout(this.hideAnimatedOverlayTimeout);
    this.fade(1);
    this.hideAnimatedOverlayTimeout = setTimeout(() => {
      this.hideAnimatedOverlayTimeout = null;
      if (this.mounted) this.fade(0);
    }, BADGES_SHOWN_MS);
    // Toggles from the latest state, so two quick taps cancel out.
    this.setState((state) => ({ muted: !state.muted }));
  };

  presentFullScreen = () => {
    this.video.current?.presentFullScreen();
  };

  render() {
    const { item, isRepost } = this.props;
    const { ready, videoKey, muted, shouldPlay } = this.state;
    // Leaving out the whole tree here is what unmounts the player on a blur; videoKey is kept for
    // the next one.
    if (!ready) return <View style={styles.fill} testID="post-video-idle" />;
    const radius = { borderRadius: isRepost ? 0 : 5 };
    return (
      <ViewportWatcher onVisibilityChange={this.onVisible} style={styles.fill} testID="post-video">
        <Pressable
          accessibilityRole="button"
          style={styles.fill}
          onPress={this.onPress}
          onLongPress={this.props.onLongPress}
          testID="post-video-press"
        >
          {item.preview ? (
            <Image
              accessibilityIgnoresInvertColors
              source={{ uri: `data:image/jpeg;base64,${item.preview}` }}
              accessibilityLabel={t('a11y.video')}
              style={[StyleSheet.absoluteFill, radius, SharedStyles.CARD_SHADOW_MUTED]}
              contentFit="cover"
            />
          ) : null}
          <BlurView intensity={100} style={[StyleSheet.absoluteFill, styles.center]}>
            <ActivityIndicator
              accessibilityLabel={t('a11y.loading')}
              size="small"
              color="#FFFFFF"
            />
            {this.isRecentUpload() ? (
              <Text style={styles.processing}>Processing video...</Text>
            ) : null}
          </BlurView>
          <VideoPlayer
            key={videoKey}
            ref={this.video}
            uri={item.uri}
            muted={muted}
            shouldPlay={shouldPlay}
            loop
            cover
            style={styles.player}
            onError={this.onVideoError}
          />
          <Animated.View style={[styles.badge, styles.left, { opacity: this.animatedOverlay }]}>
            <Pressable
              accessibilityRole="button"
              onPress={this.presentFullScreen}
              hitSlop={10}
              accessibilityLabel={t('a11y.full-screen')}
              testID="post-video-fullscreen"
            >
              <Feather name="maximize-2" size={15} color="#FFFFFF" />
            </Pressable>
          </Animated.View>
          <Animated.View
            style={[styles.badge, styles.right, { opacity: this.animatedOverlay }]}
            pointerEvents="none"
          >
            <Feather
              name={muted ? 'volume-x' : 'volume-2'}
              size={15}
              color="#FFFFFF"
              testID="post-video-sound"
            />
          </Animated.View>
        </Pressable>
      </ViewportWatcher>
    );
  }
}

export const PostVideo = withNavigation(PostVideoView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A video element stretches only to an explicit size.
  player: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  processing: { marginTop: 10, color: '#FFFFFF', fontFamily: Fonts.REGULAR, fontSize: 12 },
  badge: {
    position: 'absolute',
    top: 15,
    width: 35,
    height: 35,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 15 },
  right: { right: 15 },
});

export default PostVideo;
