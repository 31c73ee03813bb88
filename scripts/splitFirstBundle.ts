// The web export writes the app's first bundle as one script of about 1.8 MB.
// Chromium parses a script on a background thread while it downloads, one
// thread per script, and runs the page's deferred scripts only once each is
// parsed: one big script is parsed on one thread while the page waits. After
// the export this cuts the first bundle into pieces of about equal size,
// named in index.html in its place, in order, each still deferred, so they
// are parsed side by side. A piece only registers modules (`__d(…)`); the
// entry's `__r(…)` calls stay at the end of the last one, so nothing runs
// before every piece is in.
//
// The first half of the pieces also asks the engine to compile all their
// functions while parsing, off the main thread (a first-line comment
// Chromium reads), instead of on the main thread when each is first called.
// The export lists modules in the order the entry first reaches them, so the
// bundle's first half is mostly what the first launch runs before its root
// draws (about three quarters of it, against a quarter of the second half);
// compiling the second half up front too costs more than it saves.
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { MODULE_LINE } from './deferCommonChunk';

/** How many pieces the first bundle is cut into. */
export const FIRST_BUNDLE_PIECES = 8;
/** The line that asks Chromium to compile every function of a script as it parses it. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

const PAGE_SCRIPT = /<script src="([^"]+\.js)"([^>]*)><\/script>/g;
const MODULE_END = new RegExp(MODULE_LINE.source);

/**
 * Cuts `source` into at most `pieces` runs of whole lines of about equal size.
 * A cut falls only before a line that starts a module, right after a line that
 * ends one, so a module whose text spans lines stays in one piece.
 */
export function cutModules(source: string, pieces: number): string[] {
  const lines = source.split('\n');
  const share = source.length / pieces;
  const parts: string[] = [];
  let start = 0;
  // Where the line being looked at starts in `source`.
  let offset = 0;
  for (let i = 0; i < lines.length; i += 1) {
    const canCut = i > start && lines[i].startsWith('__d(') && MODULE_END.test(lines[i - 1]);
    // The next cut is the first place at or after the next multiple of the share.
    if (canCut && parts.length < pieces - 1 && offset >= share * (parts.length + 1)) {
      parts.push(lines.slice(start, i).join('\n'));
      start = i;
    }
    offset += lines[i].length + 1;
  }
  parts.push(lines.slice(start).join('\n'));
  return parts;
}

export type SplitFirstBundle = { bundle: string; pieces: string[] };

/**
 * Replaces the page's largest script (the app's first bundle) in `distDir` by
 * its pieces; gives the bundle's path and the pieces', or null when there is
 * nothing to cut.
 */
export function splitFirstBundle(
  distDir: string,
  pieces: number = FIRST_BUNDLE_PIECES,
): SplitFirstBundle | null {
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const fileOf = (url: string) => path.join(distDir, ...url.split('/').filter(Boolean));
  const scripts = [...html.matchAll(PAGE_SCRIPT)].map((match) => ({
    tag: match[0],
    url: match[1],
    attributes: match[2],
    source: readFileSync(fileOf(match[1]), 'utf8'),
  }));
  if (scripts.length === 0) return null;
  const bundle = scripts.reduce((a, b) => (b.source.length > a.source.length ? b : a));
  const parts = cutModules(bundle.source, pieces);
  if (parts.length < 2) return null;
  const urls = parts.map((_, k) => bundle.url.replace(/\.js$/, `-${k + 1}.js`));
  const hinted = Math.ceil(parts.length / 2);
  parts.forEach((part, k) =>
    writeFileSync(fileOf(urls[k]), k < hinted ? `${COMPILE_ALL_HINT}\n${part}` : part),
  );
  unlinkSync(fileOf(bundle.url));
  const tags = urls.map((url) => `<script src="${url}"${bundle.attributes}></script>`).join('');
  writeFileSync(file, html.replace(bundle.tag, tags));
  return { bundle: bundle.url, pieces: urls };
}
