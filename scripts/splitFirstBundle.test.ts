import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { COMPILE_ALL_HINT, cutModules, splitFirstBundle } from './splitFirstBundle';

const JS_DIR = '/_expo/static/js/web';
const RUNTIME = `${JS_DIR}/__expo-metro-runtime-aa.js`;
const ENTRY = `${JS_DIR}/index-cc.js`;

/** One module as the export writes it: it records its id when it runs. */
const mod = (id: number, deps: string, body = '') =>
  `__d(function(g,r,i,a,m,e,d){${body}g.ran.push(${id})},${id},${deps});`;

// Modules 1..12 of about the same size; module 5 holds a text that spans
// lines, one of which reads like the start of a module; a licence comment
// stands before module 9; the entry runs module 12, which requires the rest.
const MODULES = [
  ...[1, 2, 3, 4].map((id) => mod(id, '[]', `var pad${id}="${'x'.repeat(40)}";`)),
  mod(5, '[]', 'var t=`first line\n__d(function(){},99,[]);\nlast line`;'),
  ...[6, 7, 8].map((id) => mod(id, '[]', `var pad${id}="${'x'.repeat(40)}";`)),
  '/**\n * @license a licence\n */',
  ...[9, 10, 11].map((id) => mod(id, '[]', `var pad${id}="${'x'.repeat(40)}";`)),
  mod(12, '[1,2,3,4,5,6,7,8,9,10,11]', 'for(var k=0;k<11;k++)r(d[k]);'),
  '__r(12);',
].join('\n');

/** Runs the scripts in order under a minimal module runtime; gives the ids run and the modules defined. */
function run(sources: string[]) {
  const factories = new Map<number, (...args: unknown[]) => void>();
  const done = new Set<number>();
  const context = {
    ran: [] as number[],
    __d: (factory: (...args: unknown[]) => void, id: number) => factories.set(id, factory),
    __r: (id: number) => {
      if (done.has(id)) return;
      done.add(id);
      const deps = JSON.parse(MODULES.match(new RegExp(`\\},${id},(\\[[\\d,]*\\])\\);`))![1]);
      factories.get(id)!(context, context.__r, null, null, {}, {}, deps);
    },
  };
  vm.createContext(context);
  for (const source of sources) vm.runInContext(source, context);
  return { ran: context.ran, defined: [...factories.keys()].sort((a, b) => a - b) };
}

function dist(entrySource: string) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-split-'));
  const js = path.join(dir, ...JS_DIR.split('/').filter(Boolean));
  mkdirSync(js, { recursive: true });
  writeFileSync(path.join(js, 'index-cc.js'), entrySource);
  writeFileSync(path.join(js, '__expo-metro-runtime-aa.js'), 'var runtime = 1;');
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><meta name="zuvo-deferred-chunks" content="${JS_DIR}/__common-bb.js" /></head>` +
      `<body><div id="root"></div><script src="${RUNTIME}" defer></script>` +
      `<script src="${ENTRY}" defer></script></body></html>`,
  );
  return dir;
}

const read = (dir: string, url: string) =>
  readFileSync(path.join(dir, ...url.split('/').filter(Boolean)), 'utf8');

describe('cutting the first bundle into pieces', () => {
  test.each([2, 3, 4, 8])(
    '%i pieces keep every module whole and run as the one bundle did',
    (pieces) => {
      const parts = cutModules(MODULES, pieces);
      expect(parts.length).toBeLessThanOrEqual(pieces);
      expect(parts.length).toBeGreaterThan(1);
      expect(parts.join('\n')).toBe(MODULES);
      // Each piece parses on its own: no module or comment is cut through.
      for (const part of parts) expect(() => new vm.Script(part)).not.toThrow();
      expect(run(parts)).toEqual(run([MODULES]));
      expect(run(parts).ran).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
      // Nothing runs before the last piece is in.
      expect(run(parts.slice(0, -1)).ran).toEqual([]);
      // The pieces are of about the same size.
      const sizes = parts.map((part) => part.length);
      expect(Math.max(...sizes)).toBeLessThan((2.5 * MODULES.length) / parts.length);
    },
  );

  test('a bundle with no place to cut stays whole', () => {
    const one = mod(1, '[]', 'var t=`a\n__d(function(){},2,[]);\nb`;');
    expect(cutModules(one, 4)).toEqual([one]);
  });
});

describe('the page of the build', () => {
  test('names the pieces in place of the bundle, in order and deferred, and drops the bundle', () => {
    const dir = dist(MODULES);
    const split = splitFirstBundle(dir, 4)!;
    expect(split.bundle).toBe(ENTRY);
    expect(split.pieces).toEqual([1, 2, 3, 4].map((k) => `${JS_DIR}/index-cc-${k}.js`));
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect([...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1])).toEqual([
      RUNTIME,
      ...split.pieces,
    ]);
    expect(html).toContain('<meta name="zuvo-deferred-chunks"');
    expect(existsSync(path.join(dir, ...ENTRY.split('/').filter(Boolean)))).toBe(false);
    expect(read(dir, RUNTIME)).toBe('var runtime = 1;');
    expect(run(split.pieces.map((url) => read(dir, url))).ran).toHaveLength(12);
  });

  test('only the first half of the pieces asks for all its functions compiled up front', () => {
    const dir = dist(MODULES);
    const pieces = splitFirstBundle(dir, 4)!.pieces.map((url) => read(dir, url));
    // The hint counts only as the script's very first line.
    expect(pieces.map((piece) => piece.startsWith(`${COMPILE_ALL_HINT}\n__d(`))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(pieces.filter((piece) => piece.includes(COMPILE_ALL_HINT))).toHaveLength(2);
    expect(pieces.map((piece) => piece.replace(`${COMPILE_ALL_HINT}\n`, '')).join('\n')).toBe(
      MODULES,
    );
  });

  test('a bundle too small to cut is left as it is', () => {
    const dir = dist(mod(1, '[]'));
    const before = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(splitFirstBundle(dir, 4)).toBeNull();
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
    expect(read(dir, ENTRY)).toBe(mod(1, '[]'));
  });
});
