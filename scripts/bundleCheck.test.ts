/*
 * Runs the first bundle's size check against small build folders written to the temporary
 * directory. The fixture supplies a page, its one script and an unreferenced chunk; the tests then
 * check how the scripts are sorted into the two groups, how the limit is compared, and what
 * happens without a build.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkFirstBundle, firstBundleScripts, gzipBytes, splitChunks } from './bundleCheck';

// A small build folder: index.html loads one script, a second one is a split chunk.
function fixture(firstBundleText: string) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-bundle-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(path.join(js, 'index-abc.js'), firstBundleText);
  // Incompressible, so a chunk's size would show if it were counted.
  writeFileSync(
    path.join(js, 'PostScreen-def.js'),
    Buffer.from(Array.from({ length: 40000 }, (_, i) => (i * 7919) % 251)),
  );
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><body><div id="root"></div><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>',
  );
  return { dir, first: path.join(js, 'index-abc.js') };
}

describe('first bundle check', () => {
  test('counts only the scripts index.html loads; the chunks are listed apart', () => {
    const { dir } = fixture('console.log("launch");'.repeat(100));
    expect(firstBundleScripts(dir)).toEqual(['_expo/static/js/web/index-abc.js']);
    // The chunk's path is built with path.join because splitChunks uses the system's separator,
    // while firstBundleScripts returns the page's own forward slashes without the leading one.
    expect(splitChunks(dir).map((c) => c.file)).toEqual([
      path.join('_expo', 'static', 'js', 'web', 'PostScreen-def.js'),
    ]);
  });

  test.each([
    ['at the limit passes', true, 0],
    ['one byte over fails', false, -1],
  ])('a bundle %s (%s), and the message carries the figures', (_name, ok, slack) => {
    const { dir, first } = fixture('var a = 1;'.repeat(500));
    const size = gzipBytes(first);
    // The limit is set from the measured size: slack 0 makes them equal, which passes because the
    // comparison is total <= limit, and slack -1 puts the limit one byte below the total. That
    // single byte is 1/1024 KB, which rounds to the 0.0 KB expected in the message.
    const result = checkFirstBundle(dir, size + slack);
    expect(result.ok).toBe(ok);
    expect(result.gzipBytes).toBe(size);
    expect(result.message).toContain(`(${size} bytes)`);
    if (!ok) expect(result.message).toMatch(/over the limit .* by 0\.0 KB/);
  });

  test('a missing build says how to make one', () => {
    expect(() => checkFirstBundle(path.join(os.tmpdir(), 'zuvo-no-build'))).toThrow(
      /npm run build:web/,
    );
  });
});
