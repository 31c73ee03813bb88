import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the app asks of one video player view. */
export type VideoPlayerProps = {
  /** Address of the video. */
  uri: string;
  muted: boolean;
  shouldPlay: boolean;
  loop?: boolean;
  /** Shows the player's own controls over the video (none by default). */
  controls?: boolean;
  /** Scaled to fill the view, cropped. */
  cover?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A playback error, with the player's message. */
  onError?: (message: string) => void;
  /** The first frame is on screen. */
  onFirstFrame?: () => void;
  /** The video is ready to play; its length in ms (0 when the player knows none). */
  onLoad?: (durationMs: number) => void;
  /** Playback reached the end (not called while looping). */
  onEnd?: () => void;
};

export type VideoPlayerHandle = {
  /** Hands the video to the platform's full-screen player. */
  presentFullScreen(): void;
};

/** A video player, without controls unless asked; one per mounted view, released when it unmounts. */
export type VideoPlayerView = ForwardRefExoticComponent<
  VideoPlayerProps & RefAttributes<VideoPlayerHandle>
>;
