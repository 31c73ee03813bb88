import type { FFmpeg } from '@ffmpeg/ffmpeg';
import type { FFmpegBridge, FFmpegLogLevel, FFmpegStatistics } from './ffmpeg.types';
import { CANCEL_RETURN_CODE } from './ffmpeg.types';

export type { FFmpegBridge, FFmpegLogLevel, FFmpegStatistics } from './ffmpeg.types';
export { CANCEL_RETURN_CODE } from './ffmpeg.types';

// The browser bridge: FFmpeg compiled to WebAssembly (single thread), served
// from the build's own files under /ffmpeg/ and loaded only when a video is
// first processed, so the app's initial script does not carry it. Inputs
// given as addresses (blob, web) are fetched into the bridge's in-memory file
// system; outputs are written there and read back as blob URLs.

const BASE = '/ffmpeg/';
type Loaded = { ff: FFmpeg };
type Module = { FFmpeg: new () => FFmpeg };

let loading: Promise<Loaded> | null = null;
let statistics: ((report: FFmpegStatistics) => void) | null = null;
let inputCount = 0;

function loadScript(src: string): Promise<Module> {
  const existing = (globalThis as { FFmpegWASM?: Module }).FFmpegWASM;
  if (existing) return Promise.resolve(existing);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => {
      const loaded = (globalThis as { FFmpegWASM?: Module }).FFmpegWASM;
      if (loaded) resolve(loaded);
      else reject(new Error('The video encoder did not load.'));
    };
    script.onerror = () => reject(new Error('The video encoder could not be fetched.'));
    document.head.appendChild(script);
  });
}

function instance(): Promise<Loaded> {
  if (!loading) {
    loading = (async () => {
      const { FFmpeg: Ctor } = await loadScript(`${BASE}ffmpeg.js`);
      const ff = new Ctor();
      // The progress event's time is in microseconds.
      ff.on('progress', ({ time }) => statistics?.({ time: time / 1000 }));
      await ff.load({ coreURL: `${BASE}ffmpeg-core.js`, wasmURL: `${BASE}ffmpeg-core.wasm` });
      await ff.createDir('/cache').catch(() => undefined);
      return { ff };
    })();
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

const isAddress = (value: string) => /^(blob|https?|data):/i.test(value);

/** Copies an addressed input into the in-memory file system; returns its path there. */
async function stage(ff: FFmpeg, uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The input could not be read (status ${response.status}).`);
  const ext = /\.(\w{2,4})(?:[?#].*)?$/.exec(uri)?.[1] ?? 'bin';
  inputCount += 1;
  const path = `/input-${inputCount}.${ext}`;
  await ff.writeFile(path, new Uint8Array(await response.arrayBuffer()));
  return path;
}

export const ffmpeg: FFmpegBridge = {
  execute: async (args, onComplete) => {
    const { ff } = await instance();
    const staged = await Promise.all(
      args.map((arg, i) => (args[i - 1] === '-i' && isAddress(arg) ? stage(ff, arg) : arg)),
    );
    ff.exec(staged).then(
      (code) => onComplete(code),
      // A terminated worker (a cancel) rejects every call under way.
      () => onComplete(CANCEL_RETURN_CODE),
    );
  },
  cancel: async () => {
    if (!loading) return;
    const current = loading;
    loading = null;
    (await current.catch(() => null))?.ff.terminate();
  },
  setLogLevel: async (_level: FFmpegLogLevel) => {
    // The WebAssembly build writes its log to its own event, which nothing reads.
  },
  setStatisticsCallback: (callback) => {
    statistics = callback;
  },
  probeDuration: async (uri) => {
    const { ff } = await instance();
    const input = isAddress(uri) ? await stage(ff, uri) : uri;
    const out = '/probe.txt';
    await ff.ffprobe([
      '-v',
      'error',
      '-show_entries',
      'format=duration',
      '-of',
      'default=nw=1:nk=1',
      input,
      '-o',
      out,
    ]);
    const text = String(await ff.readFile(out, 'utf8')).trim();
    return text && text !== 'N/A' ? text : null;
  },
  outputUri: async (path) => {
    const { ff } = await instance();
    const data = await ff.readFile(path);
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
  },
};
