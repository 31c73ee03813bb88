import { createVideoPlayer } from './video.shared';
import type { VideoPlayerView } from './video.types';

export type { VideoPlayerHandle, VideoPlayerProps, VideoPlayerView } from './video.types';

// The device's video player. The device plays sound whenever the props ask.
export const VideoPlayer: VideoPlayerView = createVideoPlayer(() => true);
