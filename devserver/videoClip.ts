import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';

// The seeded video: a few seconds of the test pattern, encoded by the system's
// FFmpeg the first time a server of this process needs it. Without FFmpeg the
// seed goes without the file, and the video's address answers 404.

export const CLIP_SECONDS = 3;
export const CLIP_WIDTH = 320;
export const CLIP_HEIGHT = 180;

let clip: Buffer | null | undefined;

/** The MP4 (H.264) test-pattern clip, or null when it cannot be made here. */
export function testPatternClip(): Buffer | null {
  if (clip !== undefined) return clip;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-clip-'));
  const file = path.join(dir, 'clip.mp4');
  try {
    const result = spawnSync(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        `testsrc=size=${CLIP_WIDTH}x${CLIP_HEIGHT}:rate=15:duration=${CLIP_SECONDS}`,
        '-c:v',
        'libx264',
        '-pix_fmt',
        'yuv420p',
        '-movflags',
        '+faststart',
        '-y',
        file,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'], timeout: 30000 },
    );
    clip = result.status === 0 ? readFileSync(file) : null;
    if (!clip) console.warn(`[devserver] No test clip: ${result.error ?? result.stderr}`);
  } catch (error) {
    console.warn(`[devserver] No test clip: ${String(error)}`);
    clip = null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return clip;
}
