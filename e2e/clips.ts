// Short video clips for tests and the benchmark, made with Debian's ffmpeg:
// a test pattern with a 440 Hz tone, H.264 and AAC in MP4.
import { execFileSync } from 'node:child_process';

export type ClipOptions = {
  width?: number;
  height?: number;
  seconds?: number;
  rate?: number;
  /** The lavfi source drawing the picture. */
  pattern?: 'testsrc' | 'testsrc2';
};

/** Writes the clip to `file` and returns its path. */
export function makeTestClip(
  file: string,
  { width = 320, height = 240, seconds = 2, rate = 25, pattern = 'testsrc' }: ClipOptions = {},
): string {
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y'],
    ...['-f', 'lavfi', '-i', `${pattern}=size=${width}x${height}:rate=${rate}:duration=${seconds}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
    ...['-c:a', 'aac', '-shortest', file],
  ]);
  return file;
}
