// The browser FFmpeg bridge's files (the loader, its worker, and the
// single-thread WebAssembly core), copied into the web build under /ffmpeg/.
// The app fetches them only when a video is first processed.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

const MODULES = path.resolve(__dirname, '..', 'node_modules');
const FILES: [from: string, name: string][] = [
  ['@ffmpeg/ffmpeg/dist/umd/ffmpeg.js', 'ffmpeg.js'],
  ['@ffmpeg/ffmpeg/dist/umd/814.ffmpeg.js', '814.ffmpeg.js'],
  ['@ffmpeg/core/dist/umd/ffmpeg-core.js', 'ffmpeg-core.js'],
  ['@ffmpeg/core/dist/umd/ffmpeg-core.wasm', 'ffmpeg-core.wasm'],
];

export function copyFFmpegWebFiles(distDir: string): void {
  const target = path.join(distDir, 'ffmpeg');
  mkdirSync(target, { recursive: true });
  for (const [from, name] of FILES) copyFileSync(path.join(MODULES, from), path.join(target, name));
}
