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

export const VideoPlayer: VideoPlayerView = createVideoPlayer(soundAllowed);
