/** An image file holding one frame of a video. */
export type VideoFrame = { uri: string; width: number; height: number };

/** Frames taken from local videos. */
export interface VideoThumbnails {
  /** Writes the frame `timeMs` milliseconds from the start of the video at `uri` as an image file. */
  frameAt(uri: string, timeMs: number): Promise<VideoFrame>;
}
