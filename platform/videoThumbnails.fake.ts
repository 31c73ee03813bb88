/*
 * Answers thumbnail requests from memory: frameAt logs each request in the module-wide
 * fakeVideoThumbnails record, then rejects or returns a made-up path with the record's current
 * size. That state outlives a test until reset is called.
 */
import type { VideoFrame, VideoThumbnails } from './videoThumbnails.types';

export type { VideoFrame, VideoThumbnails } from './videoThumbnails.types';

/** Records the frames asked for; a URI listed in `failing` makes it throw. */
export const fakeVideoThumbnails = {
  calls: [] as { uri: string; timeMs: number }[],
  failing: [] as string[],
  size: { width: 1080, height: 1920 },
  reset() {
    this.calls = [];
    this.failing = [];
    this.size = { width: 1080, height: 1920 };
  },
};

export const videoThumbnails: VideoThumbnails = {
  frameAt: async (uri, timeMs): Promise<VideoFrame> => {
    // Logged before the failure check, so a rejected request is recorded too.
    fakeVideoThumbnails.calls.push({ uri, timeMs });
    if (fakeVideoThumbnails.failing.includes(uri)) throw new Error(`cannot decode ${uri}`);
    return {
      uri: `file:///cache/VideoThumbnails/frame-${timeMs}ms.png`,
      ...fakeVideoThumbnails.size,
    };
  },
};
