import { Logger } from '../../core/logger';
import { ffmpeg } from '../../platform/ffmpeg';
import { files } from '../../platform/files';
import { interactions } from '../../platform/interactions';
import { ffmpegArguments, type OverlayChain } from './ffmpegArguments';
import type { UploadMetadata } from './types';

export {
  ffmpegArguments,
  filterGraph,
  overlayChain,
  videoPlacement,
  type OverlayChain,
  type Placement,
} from './ffmpegArguments';

const WATERMARK = require('../../assets/logo/video-overlay.png') as number;

/** The file name of the watermark's copy in the cache directory. */
export const OVERLAY_FILE_NAME = 'overlay.png';

const isPixelSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

export type ProcessVideoOptions = {
  /** Draws the overlay chain: below 0.5 the top-right one. Defaults to Math.random. */
  random?: () => number;
};

/**
 * Re-encodes a picked video with the moving watermark into a new MP4 in the
 * cache directory and resolves with its path. Rejects with FFmpeg's return
 * code (a number) when the run fails or is cancelled, with an Error when the
 * size is not a positive whole number of pixels or the watermark cannot be
 * copied.
 */
export async function ProcessVideo(
  uri: string,
  metadata: Pick<UploadMetadata, 'width' | 'height'>,
  { random = Math.random }: ProcessVideoOptions = {},
): Promise<string> {
  const { width, height } = metadata;
  if (!isPixelSize(width) || !isPixelSize(height)) {
    throw new Error('The video has no valid size to place the watermark.');
  }
  Logger.info('[ProcessVideo] Processing video for upload...');
  const asset = await files.assetUri(WATERMARK);
  const copy = await files.downloadToCache(asset, OVERLAY_FILE_NAME);
  if (copy.status !== 200) throw new Error(`Watermark copy returned status code: ${copy.status}`);
  const overlay = copy.uri;
  const output = `${files.cacheDirectory()}${Date.now()}.mp4`;
  const chain: OverlayChain = random() < 0.5 ? 'topRightThenBottomLeft' : 'topLeftThenBottomRight';
  const args = ffmpegArguments(uri, overlay, output, width, height, chain);

  const code = await new Promise<number>((resolve, reject) => {
    ffmpeg.execute(args, resolve).catch(reject);
  });
  if (code !== 0) {
    Logger.error(`[ProcessVideo] FFMPEG failed, error code: ${code}`);
    throw code;
  }
  return ffmpeg.outputUri(output);
}

// ------------------------------------------------------------ progress

/**
 * The share of the video processed, clamped to [0, 1]; null while the
 * duration is not a number above 0, when nothing is to be reported.
 */
export function progressFraction(timeMs: number, durationSeconds: number): number | null {
  if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) return null;
  if (!Number.isFinite(timeMs)) return null;
  return Math.min(1, Math.max(0, timeMs / 1000 / durationSeconds));
}

export type VideoProgressHooks = {
  /** Whether the attached video is still being processed (the composer's flag). */
  isProcessing(): boolean;
  /** A new progress fraction, in [0, 1]. */
  onProgress(fraction: number): void;
  /** The run was cancelled because the flag was off: the progress goes back to 0 at once. */
  onCancelled(): void;
};

/**
 * Prepares a run: FFmpeg's log level to warning, the source's duration probed
 * (a failed probe rejects, and the caller skips the run), and the bridge's one
 * statistics callback set to follow the run through `hooks`.
 */
export async function prepareVideoProcessing(
  uri: string,
  hooks: VideoProgressHooks,
): Promise<void> {
  await ffmpeg.setLogLevel('warning');
  const duration = Number(await ffmpeg.probeDuration(uri));
  ffmpeg.setStatisticsCallback(({ time }) => {
    if (!hooks.isProcessing()) {
      void ffmpeg.cancel();
      hooks.onCancelled();
      return;
    }
    const fraction = progressFraction(time, duration);
    if (fraction !== null) hooks.onProgress(fraction);
  });
}

/** Cancels the running re-encoding once the interactions under way have finished (on blur). */
export function cancelVideoProcessingAfterInteractions(): void {
  interactions.runAfterInteractions(() => {
    void ffmpeg.cancel();
  });
}
