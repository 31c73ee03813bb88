// Video re-encode benchmark, run by `npm run bench`: the watermarked re-encode
// that a picked video gets before upload (the app's full FFmpeg argument
// list) beside a plain re-encode of the same clip with the same encoder
// settings (x264, constant rate factor 27, preset veryfast, audio copied).
// Both run through the Node FFmpeg bridge on one generated clip, alternating,
// and the median of each is reported; the ratio is the watermark's cost.
import { makeTestClip } from '../e2e/clips';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ffmpegArguments } from '../composer/media/ffmpegArguments';
import { createNodeFFmpeg } from '../platform/ffmpeg.node';
import type { Figure } from './launch';

const RUNS = 3;
const CLIP = { width: 1080, height: 1920, seconds: 10 };
const WATERMARK = path.resolve(__dirname, '..', 'assets', 'logo', 'video-overlay.png');

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A portrait clip the size a phone records, with a sound track. */
function makeClip(dir: string): string {
  return makeTestClip(path.join(dir, 'source.mp4'), { ...CLIP, rate: 30, pattern: 'testsrc2' });
}

async function timeRun(args: string[]): Promise<number> {
  const bridge = createNodeFFmpeg();
  const started = performance.now();
  const code = await new Promise<number>((resolve, reject) => {
    bridge.execute(args, resolve).catch(reject);
  });
  if (code !== 0) throw new Error(`ffmpeg ended with ${code}`);
  return performance.now() - started;
}

export async function measureVideo(): Promise<Figure[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-video-bench-'));
  try {
    const source = makeClip(dir);
    const watermarked: number[] = [];
    const plain: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      watermarked.push(
        await timeRun(
          ffmpegArguments(
            source,
            WATERMARK,
            path.join(dir, `watermarked-${run}.mp4`),
            CLIP.width,
            CLIP.height,
            run % 2 ? 'topLeftThenBottomRight' : 'topRightThenBottomLeft',
          ),
        ),
      );
      plain.push(
        await timeRun([
          '-i',
          source,
          '-map',
          '0:v',
          '-map',
          '0:a?',
          '-vcodec',
          'libx264',
          '-crf',
          '27',
          '-preset',
          'veryfast',
          '-c:a:0',
          'copy',
          path.join(dir, `plain-${run}.mp4`),
        ]),
      );
    }
    const value = median(watermarked);
    const floor = median(plain);
    return [
      {
        name: `Watermark re-encode ${CLIP.width}×${CLIP.height} ${CLIP.seconds} s`,
        value,
        unit: 'ms',
        floor,
        ratio: value / floor,
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  measureVideo()
    .then((figures) => console.log(figures))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
