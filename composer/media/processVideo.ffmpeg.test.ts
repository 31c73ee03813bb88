// The re-encode through the Node FFmpeg bridge (the system's ffmpeg), on short
// clips generated here, with and without a sound track.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ffmpeg } from '../../platform/ffmpeg';
import { prepareVideoProcessing, ProcessVideo } from './processVideo';

// The import of ffmpeg above gets this same module, so the tests and processVideo share one bridge
// and one statistics callback.
jest.mock('../../platform/ffmpeg', () => require('../../platform/ffmpeg.node'));
jest.mock('../../core/logger', () => require('../../core/testing/loggerMock'));

// A real cache directory on disk; the watermark is the app's own picture.
const mockCache = mkdtempSync(path.join(os.tmpdir(), 'zuvo-process-video-'));
// Jest lifts this call above the imports, so the factory requires its own modules. It can run
// before mockCache is assigned, which is why the path is read inside the functions and not while
// the object is built.
jest.mock('../../platform/files', () => {
  const nodePath = require('node:path');
  const fs = require('node:fs');
  return {
    files: {
      cacheDirectory: () => `${mockCache}/`,
      assetUri: async () => nodePath.resolve(__dirname, '../../assets/logo/video-overlay.png'),
      // Copies a local file in place of a download and answers with status 200, as a successful
      // one would.
      downloadToCache: async (uri: string, name: string) => {
        const target = nodePath.join(mockCache, name);
        fs.copyFileSync(uri, target);
        return { uri: target, status: 200 };
      },
    },
  };
});

type Probe = { streams: { codec_type: string; width?: number; height?: number }[] };
/**
 * Lists the streams of a file with their type and, for video, their size.
 */
const probe = (file: string): Probe =>
  JSON.parse(
    execFileSync('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_type,width,height',
      '-of',
      'json',
      file,
    ]).toString(),
  );

/**
 * Writes a test pattern at 25 frames per second, with a 440 Hz tone if asked, and returns its
 * path. The arguments go to ffmpeg without a shell, so a name may hold any quotes or blanks. Sizes
 * must be even, as yuv420p with libx264 needs it.
 */
function makeClip(name: string, size: string, seconds: number, withAudio: boolean): string {
  const file = path.join(mockCache, name);
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=${size}:rate=25:duration=${seconds}`,
    ...(withAudio ? ['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`] : []),
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    ...(withAudio ? ['-c:a', 'aac', '-shortest'] : []),
    file,
  ]);
  return file;
}

afterAll(() => rmSync(mockCache, { recursive: true, force: true }));

describe('re-encoding generated clips', () => {
  test.each([
    ['landscape with sound', '320x240', true],
    ['portrait without sound', '240x320', false],
  ])(
    '%s: an MP4 of the same size, with audio exactly when the source had it',
    async (_, size, withAudio) => {
      // Blanks, quotes and shell syntax in the name reach FFmpeg as one argument.
      const source = makeClip(
        `clip ${size}; echo '$(touch pwned)' \"${withAudio}\".mp4`,
        size,
        3,
        withAudio,
      );
      const [width, height] = size.split('x').map(Number);
      const output = await ProcessVideo(source, { width, height }, { random: () => 0.9 });

      expect(output.startsWith(`${mockCache}/`)).toBe(true);
      // The output's name is digits only, so nothing of the source's name gets into it.
      expect(output).toMatch(/\/\d+\.mp4$/);
      const streams = probe(output).streams;
      const video = streams.find((s) => s.codec_type === 'video')!;
      expect({ width: video.width, height: video.height }).toEqual({ width, height });
      // Holds because the audio is mapped as optional: a silent source gives an output without an
      // audio stream instead of an error.
      expect(streams.some((s) => s.codec_type === 'audio')).toBe(withAudio);
      // A shell reading the name would have run touch and left this file in the cache or in the
      // working directory.
      expect(existsSync(path.join(mockCache, 'pwned'))).toBe(false);
      expect(existsSync('pwned')).toBe(false);
    },
    60000,
  );

  test('progress reaches the end of the clip, and a cancelled run rejects with a number', async () => {
    const short = makeClip('progress.mp4', '320x240', 2, false);
    const fractions: number[] = [];
    // The hooks have to be in place before ProcessVideo starts, as the progress reports come
    // during the run.
    await prepareVideoProcessing(short, {
      isProcessing: () => true,
      onProgress: (f) => void fractions.push(f),
      onCancelled: () => undefined,
    });
    await ProcessVideo(short, { width: 320, height: 240 });
    expect(fractions.length).toBeGreaterThan(0);
    expect(Math.max(...fractions)).toBeGreaterThan(0.9);
    expect(fractions.every((f) => f >= 0 && f <= 1)).toBe(true);

    // The flag goes off: the next report cancels the run.
    const long = makeClip('long.mp4', '1280x720', 30, true);
    let cancelled = 0;
    let reports = 0;
    await prepareVideoProcessing(long, {
      // True on the first call (1 < 2) and false from the second (2 < 2), so the run starts
      // normally and is then cancelled. The 30-second clip leaves time for that second report.
      isProcessing: () => (reports += 1) < 2,
      onProgress: () => undefined,
      onCancelled: () => void (cancelled += 1),
    });
    // The rejection becomes a plain value here. Had the run finished, this would be the output's
    // path, a string, and the type check would fail.
    const failure = await ProcessVideo(long, { width: 1280, height: 720 }).catch((e: unknown) => e);
    expect(typeof failure).toBe('number');
    expect(failure).not.toBe(0);
    expect(cancelled).toBeGreaterThan(0);
    // Detaches the hooks of this test, so later runs do not report to them.
    ffmpeg.setStatisticsCallback(null);
  }, 120000);

  test('the watermark sits in the first corner for five seconds, then in the opposite one', async () => {
    // Twelve seconds cover a full ten-second cycle and the start of the next.
    const source = makeClip('corners.mp4', '320x240', 12, false);
    const output = await ProcessVideo(source, { width: 320, height: 240 }, { random: () => 0.9 });
    // One frame as raw gray, a byte per pixel: 320 × 240 = 76,800 bytes, well within maxBuffer.
    const gray = (file: string, time: number) =>
      execFileSync(
        'ffmpeg',
        [
          '-v',
          'error',
          '-ss',
          String(time),
          '-i',
          file,
          '-frames:v',
          '1',
          '-f',
          'rawvideo',
          '-pix_fmt',
          'gray',
          '-',
        ],
        { maxBuffer: 1 << 20 },
      );
    // The quarter of the frame where the output differs most from the source.
    const markedQuarter = (time: number) => {
      const [a, b] = [gray(source, time), gray(output, time)];
      const sums = { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };
      for (let y = 0; y < 240; y++)
        for (let x = 0; x < 320; x++) {
          const key =
            `${y < 120 ? 'top' : 'bottom'}${x < 160 ? 'Left' : 'Right'}` as keyof typeof sums;
          // Re-encoding changes pixels everywhere a little, so the differences are summed per
          // quarter and the largest sum marks the watermark.
          sums[key] += Math.abs(a[y * 320 + x] - b[y * 320 + x]);
        }
      return Object.entries(sums).sort((p, q) => q[1] - p[1])[0][0];
    };
    // The graph tests mod(t,10) < 5: 4.9 is in the first half, 5.0 and 9.9 in the second, and 10.5
    // gives 0.5, which is the first corner again.
    expect([4.9, 5.0, 9.9, 10.5].map(markedQuarter)).toEqual([
      'topLeft',
      'bottomRight',
      'bottomRight',
      'topLeft',
    ]);
  }, 60000);

  test("a source that cannot be read rejects with FFmpeg's return code", async () => {
    // An SVG under an .mp4 name: the file exists, so the failure comes from FFmpeg's reading and
    // not from a missing path.
    const broken = path.join(mockCache, 'broken.mp4');
    copyFileSync(path.resolve(__dirname, '../../assets/logo/video-overlay.svg'), broken);
    await expect(ProcessVideo(broken, { width: 320, height: 240 })).rejects.toEqual(
      expect.any(Number),
    );
  }, 30000);
});
