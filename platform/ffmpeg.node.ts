// The FFmpeg bridge for Node (tests and the benchmark): runs the system's
// `ffmpeg` and `ffprobe` programs with execFile and the argument array as it
// stands, so no shell ever reads the arguments.
import { execFile, type ChildProcess } from 'node:child_process';
import type { FFmpegBridge, FFmpegLogLevel, FFmpegStatistics } from './ffmpeg.types';
import { CANCEL_RETURN_CODE } from './ffmpeg.types';

export type { FFmpegBridge, FFmpegLogLevel, FFmpegStatistics } from './ffmpeg.types';
export { CANCEL_RETURN_CODE } from './ffmpeg.types';

const FFMPEG = process.env.FFMPEG_PATH || 'ffmpeg';
const FFPROBE = process.env.FFPROBE_PATH || 'ffprobe';
const MAX_OUTPUT = 64 * 1024 * 1024;

/** Makes a fresh bridge (each keeps its own log level, callback and running children). */
export function createNodeFFmpeg(): FFmpegBridge {
  const running = new Set<ChildProcess>();
  let level: FFmpegLogLevel = 'warning';
  let statistics: ((report: FFmpegStatistics) => void) | null = null;

  return {
    execute: async (args, onComplete) => {
      // Progress goes to stdout as key=value lines; the run's own arguments follow unchanged.
      const child = execFile(
        FFMPEG,
        [
          '-hide_banner',
          '-nostdin',
          '-nostats',
          '-loglevel',
          level,
          '-progress',
          'pipe:1',
          ...args,
        ],
        { maxBuffer: MAX_OUTPUT },
        (error) => {
          running.delete(child);
          if (!error) return onComplete(0);
          const code = (error as { code?: unknown }).code;
          onComplete(typeof code === 'number' ? code : CANCEL_RETURN_CODE);
        },
      );
      running.add(child);
      let pending = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        pending += chunk.toString('utf8');
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          const match = /^out_time_us=(\d+)/.exec(line.trim());
          if (match) statistics?.({ time: Number(match[1]) / 1000 });
        }
      });
    },
    cancel: async () => {
      for (const child of running) child.kill('SIGTERM');
    },
    setLogLevel: async (next) => {
      level = next;
    },
    setStatisticsCallback: (callback) => {
      statistics = callback;
    },
    probeDuration: (uri) =>
      new Promise((resolve, reject) => {
        execFile(
          FFPROBE,
          ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=nw=1:nk=1', uri],
          (error, stdout) => {
            if (error) return reject(error);
            const text = String(stdout).trim();
            resolve(text && text !== 'N/A' ? text : null);
          },
        );
      }),
    outputUri: async (path) => path,
  };
}

export const ffmpeg: FFmpegBridge = createNodeFFmpeg();
