import { Logger } from '../../core/logger';
import { ffmpeg } from '../../platform/ffmpeg';
import { files } from '../../platform/files';
import { interactions } from '../../platform/interactions';
import type { UploadMetadata } from './types';

const WATERMARK = require('../../assets/logo/video-overlay.png') as number;

/** The file name of the watermark's copy in the cache directory. */
export const OVERLAY_FILE_NAME = 'overlay.png';

/** Which diagonal the watermark jumps along, first corner first. */
export type OverlayChain = 'topRightThenBottomLeft' | 'topLeftThenBottomRight';

export type Placement = { logoWidth: number; mx: number; my: number };

/**
 * Watermark width and margins, all from the video's width: a portrait video
 * (taller than wide) gets a larger mark further from the top and bottom.
 */
export function videoPlacement(width: number, height: number): Placement {
  const portrait = height > width;
  return {
    logoWidth: Math.floor((portrait ? 0.15 : 0.1) * width),
    mx: 0.05 * width,
    my: (portrait ? 0.4 : 0.2) * width,
  };
}

/** A margin as the shortest decimal that reads back as the same double, no point when whole. */
const decimal = (value: number) => String(value);

export function overlayChain(chain: OverlayChain, mx: number, my: number): string {
  const x = decimal(mx);
  const y = decimal(my);
  const horizontal = chain === 'topRightThenBottomLeft' ? `W-w-${x},${x}` : `${x},W-w-${x}`;
  return `[0:v][logo1]overlay=x='if(lt(mod(t,10),5),${horizontal})':y='if(lt(mod(t,10),5),${y},H-h-${y})'[out]`;
}

/** The filter graph: the watermark scaled, faded to 80 %, and laid over the picture. */
export function filterGraph(width: number, height: number, chain: OverlayChain): string {
  const { logoWidth, mx, my } = videoPlacement(width, height);
  return [
    `[1:v]scale=${logoWidth}:-2[logo]`,
    '[logo]lut=a=val*0.8[logo1]',
    overlayChain(chain, mx, my),
  ].join(';');
}

/** The FFmpeg argument list of one run, one argument per item. */
export function ffmpegArguments(
  source: string,
  overlay: string,
  output: string,
  width: number,
  height: number,
  chain: OverlayChain,
): string[] {
  return [
    '-i',
    source,
    '-i',
    overlay,
    '-filter_complex',
    filterGraph(width, height, chain),
    '-map',
    '[out]',
    '-map',
    // "?": a video without sound is still re-encoded, with no audio stream.
    '0:a?',
    '-vcodec',
    'libx264',
    '-crf',
    '27',
    '-preset',
    'veryfast',
    '-c:a:0',
    'copy',
    output,
  ];
}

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
