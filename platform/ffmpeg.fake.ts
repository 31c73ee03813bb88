/*
 * Stands in for the encoder in tests: the bridge writes each request into `fakeFFmpeg`, and the
 * test plays the encoder's part through that same object. `execute` stores the run and resolves at
 * once, so `onComplete` waits until the test or a cancel ends the run. The state is shared by the
 * whole module, so `reset` is what separates one test from the next.
 */
import type { FFmpegBridge, FFmpegLogLevel, FFmpegStatistics } from './ffmpeg.types';
import { CANCEL_RETURN_CODE } from './ffmpeg.types';

export type { FFmpegBridge, FFmpegLogLevel, FFmpegStatistics } from './ffmpeg.types';
export { CANCEL_RETURN_CODE } from './ffmpeg.types';

type Execution = { args: string[]; complete: (returnCode: number) => void };

/**
 * Records executions without running anything: a test ends a run with
 * `complete(code)` and sends statistics with `report(time)`. `duration` is
 * what the probe answers; `fails` makes the probe throw.
 */
export const fakeFFmpeg = {
  executions: [] as Execution[],
  cancels: 0,
  logLevels: [] as FFmpegLogLevel[],
  probes: [] as string[],
  duration: '10' as string | null,
  fails: false,
  statisticsCallback: null as ((statistics: FFmpegStatistics) => void) | null,
  last(): Execution | undefined {
    // With no runs the index is -1, which reads as undefined.
    return this.executions[this.executions.length - 1];
  },
  complete(returnCode: number) {
    const run = this.last();
    if (!run) throw new Error('no execution to complete');
    run.complete(returnCode);
  },
  report(time: number) {
    this.statisticsCallback?.({ time });
  },
  reset() {
    this.executions = [];
    this.cancels = 0;
    this.logLevels = [];
    this.probes = [];
    this.duration = '10';
    this.fails = false;
    this.statisticsCallback = null;
  },
};

export const ffmpeg: FFmpegBridge = {
  execute: async (args, onComplete) => {
    // A cancel completes every recorded run, finished ones included. This flag keeps `onComplete`
    // to one call per run: after `complete(0)`, the cancel's 255 is ignored.
    let done = false;
    fakeFFmpeg.executions.push({
      args: [...args],
      complete: (code) => {
        if (done) return;
        done = true;
        onComplete(code);
      },
    });
  },
  cancel: async () => {
    fakeFFmpeg.cancels += 1;
    fakeFFmpeg.executions.forEach((run) => run.complete(CANCEL_RETURN_CODE));
  },
  setLogLevel: async (level) => void fakeFFmpeg.logLevels.push(level),
  setStatisticsCallback: (callback) => {
    fakeFFmpeg.statisticsCallback = callback;
  },
  probeDuration: async (uri) => {
    // Recorded first, so a failing probe is listed too.
    fakeFFmpeg.probes.push(uri);
    if (fakeFFmpeg.fails) throw new Error('probe failed');
    return fakeFFmpeg.duration;
  },
  outputUri: async (path) => path,
};
