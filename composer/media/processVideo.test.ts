/*
 * Drives the video re-encoding against fakes of FFmpeg, the file system and the interaction queue,
 * with no real encoding. A run is started by a helper that waits until the argument list has
 * reached the fake; the test then ends it by hand with a return code or through a cancel. The
 * first group pins the exact arguments and the watermark geometry, the second how a run settles,
 * the third progress reports and cancelling. The fakes are shared module state, so they are reset
 * before each test.
 */
import { linesAt, resetLog } from '../../core/testing/loggerMock';
import { CANCEL_RETURN_CODE, fakeFFmpeg } from '../../platform/ffmpeg.fake';
import { fakeFiles } from '../../platform/files.fake';
import { interactionQueue } from '../../platform/interactions.fake';
import {
  cancelVideoProcessingAfterInteractions,
  prepareVideoProcessing,
  ProcessVideo,
  progressFraction,
} from './processVideo';

// Jest hoists this call above the imports, so the code under test gets the same logger mock whose
// lines linesAt reads. The factory uses require because the imports are not ready at that point.
jest.mock('../../core/logger', () => require('../../core/testing/loggerMock'));

const SOURCE = 'file:///picked/clip.mp4';
const OVERLAY = 'file:///cache/overlay.png';
/**
 * The draw is compared with 0.5: 0.2 falls below it and starts at the top right, 0.7 starts at the
 * top left.
 */
const TOP_RIGHT = () => 0.2;
const TOP_LEFT = () => 0.7;

beforeEach(() => {
  fakeFFmpeg.reset();
  fakeFiles.reset();
  interactionQueue.tasks = [];
  resetLog();
  // The output is named after the clock, so a frozen time makes its path predictable:
  // 1767000000000.mp4.
  jest.spyOn(Date, 'now').mockReturnValue(1767000000000);
});
afterEach(() => jest.restoreAllMocks());

/** Starts a run and lets it reach the bridge. */
async function start(width: unknown, height: unknown, random = TOP_RIGHT) {
  // The cast lets tests pass sizes the type forbids, such as strings, null or undefined.
  const run = ProcessVideo(SOURCE, { width, height } as never, { random });
  // Marks a rejection as handled while the test has not yet attached its own expectation. The
  // original promise still rejects for whoever awaits it later.
  run.catch(() => undefined);
  // setImmediate fires after the pending promise callbacks, which gives the awaited watermark
  // steps time to finish before the test looks at the fakes.
  await new Promise((resolve) => setImmediate(resolve));
  // The promise is wrapped in an object on purpose. Returned bare, it would be adopted by this
  // async function, and awaiting start would hang until the run settled, which happens only once
  // the test completes it.
  return { run };
}

describe('the argument list', () => {
  test('is the fixed list around the source, the watermark copy, the filter and the output', async () => {
    await start(1080, 1920);
    expect(fakeFiles.downloads).toEqual([
      { uri: expect.stringMatching(/^asset:/), name: 'overlay.png' },
    ]);
    // The expressions swap corners every five seconds of a ten-second cycle. At t=2, mod(t,10) is
    // below 5, so the logo sits at the right, 432 from the top; at t=7 it sits at the left, 432
    // from the bottom. The question mark in 0:a? makes the audio track optional, so a silent video
    // does not fail.
    expect(fakeFFmpeg.last()!.args).toEqual([
      '-i',
      SOURCE,
      '-i',
      OVERLAY,
      '-filter_complex',
      "[1:v]scale=162:-2[logo];[logo]lut=a=val*0.8[logo1];[0:v][logo1]overlay=x='if(lt(mod(t,10),5),W-w-54,54)':y='if(lt(mod(t,10),5),432,H-h-432)'[out]",
      '-map',
      '[out]',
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
      'file:///cache/1767000000000.mp4',
    ]);
    expect(linesAt('info')).toEqual(['[ProcessVideo] Processing video for upload...']);
  });

  // All measures derive from the video's width. Portrait 1080 gives a logo of 15% (162) and
  // margins of 5% (54) and 40% (432); landscape 1920 gives 10% (192), 5% (96) and 20% (384). A
  // square counts as landscape. The logo width is a whole number, while margins keep their
  // floating-point tails.
  test.each([
    ['portrait', 1080, 1920, 162, '54', '432'],
    ['landscape', 1920, 1080, 192, '96', '384'],
    ['square (as landscape)', 1080, 1080, 108, '54', '216'],
    ['awkward landscape width', 1081, 1000, 108, '54.050000000000004', '216.20000000000002'],
    ['awkward portrait width', 1081, 1921, 162, '54.050000000000004', '432.40000000000003'],
    ['small odd width', 333, 200, 33, '16.650000000000002', '66.60000000000001'],
  ])('%s %i × %i: watermark %i wide, margins %s and %s', async (_, w, h, logo, mx, my) => {
    await start(w, h);
    // Index 5 is the value right after -filter_complex, so the order of the arguments before it
    // matters here.
    const graph = fakeFFmpeg.last()!.args[5];
    expect(graph).toBe(
      `[1:v]scale=${logo}:-2[logo];[logo]lut=a=val*0.8[logo1];` +
        `[0:v][logo1]overlay=x='if(lt(mod(t,10),5),W-w-${mx},${mx})':y='if(lt(mod(t,10),5),${my},H-h-${my})'[out]`,
    );
    expect(graph).not.toMatch(/\s/);
  });

  // Only x changes between the two draws. The y expression stays the same, so both chains start at
  // the top and differ in the side they start on.
  test.each([
    [TOP_RIGHT, "x='if(lt(mod(t,10),5),W-w-96,96)'"],
    [TOP_LEFT, "x='if(lt(mod(t,10),5),96,W-w-96)'"],
  ])('the random source picks the diagonal', async (random, x) => {
    await start(1920, 1080, random);
    expect(fakeFFmpeg.last()!.args[5]).toContain(
      `overlay=${x}:y='if(lt(mod(t,10),5),384,H-h-384)'[out]`,
    );
  });
});

describe('the outcome', () => {
  test('return code 0 resolves with the output path', async () => {
    const { run } = await start(720, 1280);
    fakeFFmpeg.complete(0);
    await expect(run).resolves.toBe('file:///cache/1767000000000.mp4');
    expect(linesAt('error')).toEqual([]);
  });

  // A cancel takes the same path as a failure, so callers tell them apart by the number. The
  // rejection is the bare code, not an Error, hence toBe.
  test.each([1, CANCEL_RETURN_CODE])(
    'return code %i rejects with that number after the error line',
    async (code) => {
      const { run } = await start(720, 1280);
      fakeFFmpeg.complete(code);
      await expect(run).rejects.toBe(code);
      expect(linesAt('error')).toEqual([`[ProcessVideo] FFMPEG failed, error code: ${code}`]);
    },
  );

  // Zero, negative, fractional, non-finite and non-number values are covered on either side. The
  // empty download list shows that the check comes before the watermark is copied.
  test.each([
    [0, 1080],
    [1080, -1],
    [1080.5, 1920],
    [Number.NaN, 1920],
    [Number.POSITIVE_INFINITY, 1920],
    [undefined, 1920],
    ['1080', 1920],
    [1080, null],
  ])('a size of %p × %p is refused before anything runs', async (width, height) => {
    const { run } = await start(width, height);
    await expect(run).rejects.toThrow('no valid size');
    expect(fakeFFmpeg.executions).toEqual([]);
    expect(fakeFiles.downloads).toEqual([]);
  });

  test('a watermark that cannot be copied rejects with that error and runs nothing', async () => {
    fakeFiles.fails = 'download';
    const { run } = await start(720, 1280);
    await expect(run).rejects.toThrow('download failed');
    expect(fakeFFmpeg.executions).toEqual([]);
    // The error line belongs to a non-zero FFmpeg return code; a failed copy throws before that
    // point.
    expect(linesAt('error')).toEqual([]);
  });
});

describe('progress and cancel', () => {
  // Time is in milliseconds and duration in seconds: 5000 / 1000 / 10 is 0.5. 12000 ms would give
  // 1.2 and is cut to 1, and -40 ms is raised to 0. A duration that is not above 0 gives null
  // rather than a division result.
  test.each([
    [5000, 10, 0.5],
    [0, 10, 0],
    [12000, 10, 1],
    [-40, 10, 0],
    [5000, 0, null],
    [5000, Number.NaN, null],
    [5000, -3, null],
  ])('%i ms of %p s gives %p', (time, duration, fraction) => {
    expect(progressFraction(time, duration)).toBe(fraction);
  });

  function hooks(processing = true) {
    // The hooks read this object at call time, so a test can switch processing off in the middle
    // of a run.
    const state = { processing, progress: [] as number[], cancelled: 0 };
    return {
      state,
      hooks: {
        isProcessing: () => state.processing,
        onProgress: (f: number) => void state.progress.push(f),
        onCancelled: () => void (state.cancelled += 1),
      },
    };
  }

  test('prepare sets the log level, probes the source, and reports the clamped fraction', async () => {
    fakeFFmpeg.duration = '8.000000';
    const { state, hooks: h } = hooks();
    await prepareVideoProcessing(SOURCE, h);
    expect(fakeFFmpeg.logLevels).toEqual(['warning']);
    expect(fakeFFmpeg.probes).toEqual([SOURCE]);
    fakeFFmpeg.report(2000);
    fakeFFmpeg.report(9000);
    // 2000 ms of 8 s is 0.25; 9000 ms would be 1.125 and is clamped.
    expect(state.progress).toEqual([0.25, 1]);
    expect(fakeFFmpeg.cancels).toBe(0);
  });

  // Number turns null and '0' into 0 and 'N/A' into NaN, and none of these is a usable duration.
  test.each([null, 'N/A', '0'])(
    'a probed duration of %p reports nothing but lets the run go on',
    async (duration) => {
      fakeFFmpeg.duration = duration;
      const { state, hooks: h } = hooks();
      await prepareVideoProcessing(SOURCE, h);
      fakeFFmpeg.report(2000);
      expect(state.progress).toEqual([]);
      expect(fakeFFmpeg.cancels).toBe(0);
    },
  );

  test('a report after the video was removed cancels the run, which rejects with the cancel code', async () => {
    const { state, hooks: h } = hooks();
    await prepareVideoProcessing(SOURCE, h);
    const { run } = await start(720, 1280);
    // Switching the flag off does nothing by itself; the next statistics report notices it and
    // cancels.
    state.processing = false;
    fakeFFmpeg.report(1000);
    expect(state.cancelled).toBe(1);
    expect(state.progress).toEqual([]);
    await expect(run).rejects.toBe(CANCEL_RETURN_CODE);
  });

  test('a failed probe rejects, so the caller skips the run', async () => {
    fakeFFmpeg.fails = true;
    await expect(prepareVideoProcessing(SOURCE, hooks().hooks)).rejects.toThrow('probe failed');
  });

  test('cancel on blur waits for the interactions under way', async () => {
    const { run } = await start(720, 1280);
    cancelVideoProcessingAfterInteractions();
    // The cancel is only queued here and reaches FFmpeg when the queue is flushed.
    expect(fakeFFmpeg.cancels).toBe(0);
    interactionQueue.flush();
    expect(fakeFFmpeg.cancels).toBe(1);
    await expect(run).rejects.toBe(CANCEL_RETURN_CODE);
  });
});
