/*
 * Runs deferCommonChunk on small export folders and reads back what it wrote to disk. The helpers
 * build a page from a list of script addresses and place chunk sources where those addresses
 * point, so the rewrite finds them as it would in an export. The cases cover the page alone, the
 * module graph with its lazy imports, and a build with nothing to defer.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deferCommonChunk } from './deferCommonChunk';

const page = (scripts: string[]) =>
  `<html><head><title>Zuvo</title></head><body><div id="root"></div>${scripts
    .map((src) => `<script src="${src}" defer></script>`)
    .join('')}</body></html>`;

const JS_DIR = '/_expo/static/js/web';

function dist(html: string, scripts: Record<string, string> = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-defer-'));
  writeFileSync(path.join(dir, 'index.html'), html);
  // The leading slash gives an empty first piece when split; filter(Boolean) drops it.
  const js = path.join(dir, ...JS_DIR.split('/').filter(Boolean));
  mkdirSync(js, { recursive: true });
  for (const [url, source] of Object.entries(scripts))
    writeFileSync(path.join(js, path.posix.basename(url)), source);
  return dir;
}

const RUNTIME = `${JS_DIR}/__expo-metro-runtime-aa.js`;
const COMMON = `${JS_DIR}/__common-bb.js`;
const ENTRY = `${JS_DIR}/index-cc.js`;
const SCREEN = `${JS_DIR}/Screen-dd.js`;
const ICONS = `${JS_DIR}/Icons-ee.js`;

/** One module as the export writes it. */
const mod = (id: number, deps: string, body = '') =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`;

test('the shared chunk leaves the first scripts and is named in a meta tag; the order of the rest stays', () => {
  const dir = dist(page([RUNTIME, COMMON, ENTRY]));
  // No chunk sources were written, so the script folder is empty. The shared chunk is still found
  // by its tag in the page, and the list of users comes out empty instead of the call failing.
  expect(deferCommonChunk(dir)).toEqual({ common: COMMON, users: [] });
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual([RUNTIME, ENTRY]);
  expect(html).toContain(`<meta name="zuvo-deferred-chunks" content="${COMMON}" />`);
});

test('only the chunks that use a module of the shared chunk are named as needing it', () => {
  // The entry (modules 1, 2) imports the screen (30), the icon set (40) and a
  // module of the shared chunk (20) lazily; the screen uses shared module 21.
  const entry = [
    mod(1, '[2]'),
    mod(
      2,
      `{"0":30,"1":40,"2":20,"3":9,"paths":{"30":"${SCREEN}","40":"${ICONS}"}}`,
      'r(d[3])(d[0],d.paths);r(d[3])(d[2],d.paths)',
    ),
  ].join('\n');
  // Modules are joined by line breaks because MODULE_LINE matches a module's end at the end of a
  // line.
  const common = [mod(20, '[1,21]'), mod(21, '[1]')].join('\n');
  const screen = mod(30, '[1,21]');
  const icons = mod(40, '[2]');
  const dir = dist(page([RUNTIME, COMMON, ENTRY]), {
    [ENTRY]: entry,
    [COMMON]: common,
    [SCREEN]: screen,
    [ICONS]: icons,
  });

  // The screen counts through its dependency on 21. The icons need only module 2, which the entry
  // holds. The entry depends on 20 but is one of the page's own scripts, so it is not listed.
  expect(deferCommonChunk(dir)).toEqual({ common: COMMON, users: [SCREEN] });
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(html).toContain(`<meta name="zuvo-shared-chunk-users" content="${SCREEN}" />`);
  // The lazy import of module 20 now fetches the shared chunk; the other paths stay.
  const rewritten = readFileSync(path.join(dir, ...ENTRY.split('/').filter(Boolean)), 'utf8');
  // Path "20" comes first although it was added last, because JavaScript lists integer-like keys
  // in ascending order. Dependency 9 gets no path since it does not lie in the shared chunk.
  expect(rewritten).toBe(
    [
      mod(1, '[2]'),
      mod(
        2,
        `{"0":30,"1":40,"2":20,"3":9,"paths":{"20":"${COMMON}","30":"${SCREEN}","40":"${ICONS}"}}`,
        'r(d[3])(d[0],d.paths);r(d[3])(d[2],d.paths)',
      ),
    ].join('\n'),
  );
  // A module whose dependencies are a plain array has no paths to extend, so its file must stay
  // identical.
  expect(readFileSync(path.join(dir, ...SCREEN.split('/').filter(Boolean)), 'utf8')).toBe(screen);
});

test('a build without a shared chunk is left as it is', () => {
  const html = page([ENTRY]);
  const dir = dist(html);
  expect(deferCommonChunk(dir)).toBeNull();
  expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
});
