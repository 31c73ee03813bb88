// The web export puts the modules that two or more split chunks share into one
// "__common" chunk and has index.html load it before the app starts, although
// nothing on the launch road needs it. After the export this moves it out of
// the page's first scripts: index.html names it in a meta tag instead, and the
// app loads it together with the first split chunk it fetches
// (platform/chunks.web.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const DEFERRED_CHUNKS_META = 'zuvo-deferred-chunks';

const COMMON_SCRIPT = /<script src="([^"]*\/__common-[^"]+\.js)"[^>]*><\/script>/;

/** Rewrites index.html in `distDir`; gives the deferred chunk's path, or null when there is none. */
export function deferCommonChunk(distDir: string): string | null {
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const match = html.match(COMMON_SCRIPT);
  if (!match) return null;
  const meta = `<meta name="${DEFERRED_CHUNKS_META}" content="${match[1]}" />`;
  const next = html.replace(match[0], '').replace('</head>', `${meta}</head>`);
  writeFileSync(file, next);
  return match[1];
}
