import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deferCommonChunk } from './deferCommonChunk';

const page = (scripts: string[]) =>
  `<html><head><title>Zuvo</title></head><body><div id="root"></div>${scripts
    .map((src) => `<script src="${src}" defer></script>`)
    .join('')}</body></html>`;

function dist(html: string) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-defer-'));
  writeFileSync(path.join(dir, 'index.html'), html);
  return dir;
}

const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-aa.js';
const COMMON = '/_expo/static/js/web/__common-bb.js';
const ENTRY = '/_expo/static/js/web/index-cc.js';

test('the shared chunk leaves the first scripts and is named in a meta tag; the order of the rest stays', () => {
  const dir = dist(page([RUNTIME, COMMON, ENTRY]));
  expect(deferCommonChunk(dir)).toBe(COMMON);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual([RUNTIME, ENTRY]);
  expect(html).toContain(`<meta name="zuvo-deferred-chunks" content="${COMMON}" /></head>`);
});

test('a build without a shared chunk is left as it is', () => {
  const html = page([ENTRY]);
  const dir = dist(html);
  expect(deferCommonChunk(dir)).toBeNull();
  expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
});
