import type { VideoPlayer as Player } from 'expo-video';
import { createVideoPlayer } from './video.shared';
import type { VideoPlayerView } from './video.types';

export type { VideoPlayerHandle, VideoPlayerProps, VideoPlayerView } from './video.types';

// The browser build uses the same library's web player (an HTML video
// element). Browsers refuse to start a video with sound before the page has
// had a user gesture, so until then a video plays muted.
function soundAllowed(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } })
    ?.userActivation;
  return activation ? activation.hasBeenActive : true;
}

/**
 * Starts the player's video elements. The library's own `play` drops the
 * promise each element's `play()` returns, and a source that cannot play
 * (not there yet, or of no type the browser knows) rejects it: an uncaught
 * error in the page for every try. The failure itself reaches the player as
 * the element's error event, so the rejection is only caught here.
 */
function playCaught(player: Player): void {
  const videos = (player as unknown as { _mountedVideos?: unknown })._mountedVideos;
  if (!(videos instanceof Set)) {
    player.play();
    return;
  }
  for (const video of videos as Set<HTMLMediaElement>) {
    const started = video.play() as Promise<void> | undefined;
    started?.catch(() => undefined);
  }
}

export const VideoPlayer: VideoPlayerView = createVideoPlayer(soundAllowed, playCaught);
