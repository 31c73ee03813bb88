/*
 * Maps the bridge onto ffmpeg-kit: runs and probes each use a session of their own, while the log
 * level and the statistics callback are set on the kit's global configuration.
 */
import { FFmpegKit, FFmpegKitConfig, FFprobeKit, Level } from 'ffmpeg-kit-react-native';
import type { FFmpegBridge, FFmpegLogLevel } from './ffmpeg.types';

export type { FFmpegBridge, FFmpegLogLevel, FFmpegStatistics } from './ffmpeg.types';
export { CANCEL_RETURN_CODE } from './ffmpeg.types';

const LEVELS: Record<FFmpegLogLevel, number> = {
  quiet: Level.AV_LOG_QUIET,
  error: Level.AV_LOG_ERROR,
  warning: Level.AV_LOG_WARNING,
  info: Level.AV_LOG_INFO,
};

export const ffmpeg: FFmpegBridge = {
  execute: async (args, onComplete) => {
    await FFmpegKit.executeWithArgumentsAsync(args, async (session) => {
      const code = await session.getReturnCode();
      // A session without a return code is reported as 1, a failure, so the caller never gets
      // undefined.
      onComplete(code?.getValue() ?? 1);
    });
  },
  cancel: () => FFmpegKit.cancel(),
  setLogLevel: (level) => FFmpegKitConfig.setLogLevel(LEVELS[level]),
  setStatisticsCallback: (callback) =>
    FFmpegKitConfig.enableStatisticsCallback((statistics) =>
      callback?.({ time: statistics.getTime() }),
    ),
  probeDuration: async (uri) => {
    const session = await FFprobeKit.getMediaInformation(uri);
    const duration = session.getMediaInformation()?.getDuration();
    // Only a missing duration becomes null; a duration of 0 stays the text "0".
    return duration === undefined || duration === null ? null : String(duration);
  },
  outputUri: async (path) => path,
};
