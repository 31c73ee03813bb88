/*
 * Passes frame requests to expo-video-thumbnails, with the time in milliseconds unchanged; a
 * library failure rejects frameAt's promise as well.
 */
import { getThumbnailAsync } from 'expo-video-thumbnails';
import type { VideoThumbnails } from './videoThumbnails.types';

export type { VideoFrame, VideoThumbnails } from './videoThumbnails.types';

export const videoThumbnails: VideoThumbnails = {
  frameAt: async (uri, timeMs) => {
    const { uri: frame, width, height } = await getThumbnailAsync(uri, { time: timeMs });
    return { uri: frame, width, height };
  },
};
