// The size check of the browser build's first bundle: the JavaScript that the
// page loads before anything draws (the scripts named in index.html), gzipped.
// Screens off the launch road are split into chunks of their own and are not
// counted. `npm test` runs it after the web export; `npm run bench` prints the
// same figures beside the split chunks.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST_DIR } from './build-web';

/** The one limit of the first bundle, in gzip bytes (600 KB). */
export const FIRST_BUNDLE_LIMIT_BYTES = 600 * 1024;

const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');

export type ScriptSize = { file: string; bytes: number; gzipBytes: number };

export const gzipBytes = (file: string): number =>
  gzipSync(readFileSync(file), { level: 9 }).length;

const sizeOf = (distDir: string, file: string): ScriptSize => {
  const full = path.join(distDir, file);
  return { file, bytes: readFileSync(full).length, gzipBytes: gzipBytes(full) };
};

/** The scripts index.html loads, relative to the build folder. */
export function firstBundleScripts(distDir: string = DIST_DIR): string[] {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) throw new Error(`No web build in ${distDir}: run \`npm run build:web\`.`);
  const html = readFileSync(index, 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => m[1]);
}

/** Every script of the build that the page does not load first: the split chunks. */
export function splitChunks(distDir: string = DIST_DIR): ScriptSize[] {
  const first = new Set(firstBundleScripts(distDir).map((f) => path.normalize(f)));
  const dir = path.join(distDir, SCRIPTS_DIR);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(SCRIPTS_DIR, name))
    .filter((file) => !first.has(path.normalize(file)))
    .map((file) => sizeOf(distDir, file))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

export function firstBundle(distDir: string = DIST_DIR): ScriptSize[] {
  return firstBundleScripts(distDir).map((file) => sizeOf(distDir, file));
}

export type BundleCheck = { ok: boolean; gzipBytes: number; limit: number; message: string };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Compares the first bundle's gzip size with the limit; the message carries both figures. */
export function checkFirstBundle(
  distDir: string = DIST_DIR,
  limit: number = FIRST_BUNDLE_LIMIT_BYTES,
): BundleCheck {
  const scripts = firstBundle(distDir);
  const total = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
  const ok = total <= limit;
  const list = scripts.map((s) => `${s.file} ${kb(s.gzipBytes)}`).join(', ');
  const message = ok
    ? `First bundle ${kb(total)} gzip (${total} bytes), within the limit of ${kb(limit)} (${list}).`
    : `First bundle ${kb(total)} gzip (${total} bytes) is over the limit of ${kb(limit)} ` +
      `(${limit} bytes, FIRST_BUNDLE_LIMIT_BYTES in scripts/bundleCheck.ts) by ${kb(total - limit)}: ${list}. ` +
      'Load what the launch does not draw with import() (see shell/screens.ts).';
  return { ok, gzipBytes: total, limit, message };
}

if (require.main === module) {
  const result = checkFirstBundle();
  if (result.ok) console.log(result.message);
  else {
    console.error(result.message);
    process.exit(1);
  }
}
