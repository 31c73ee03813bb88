// The chunk loader of the browser build: the shared chunk comes, once, before
// the first chunk that uses it, and never for a chunk that needs none of it.
const { installDeferredChunks } = jest.requireActual<typeof import('./chunks.web')>('./chunks.web');

const COMMON = '/js/__common-bb.js';
const SCREEN = '/js/Screen-dd.js';
const TABLE = '/js/ar-ee.js';

type Loader = (bundlePath: string) => Promise<void>;
const globals = globalThis as unknown as Record<string, unknown>;

/** Installs the loader on a page with these meta tags; gives the fetches made and the wrapped loader. */
function pageWith(metas: Record<string, string>) {
  const fetched: string[] = [];
  let failNext = false;
  globals.document = {
    querySelector: (selector: string) => {
      const name = /name="([^"]+)"/.exec(selector)?.[1] ?? '';
      return name in metas ? { getAttribute: () => metas[name] } : null;
    },
  };
  globals.__loadBundleAsync = (path: string) => {
    fetched.push(path);
    if (failNext) {
      failNext = false;
      return Promise.reject(new Error('offline'));
    }
    return Promise.resolve();
  };
  installDeferredChunks();
  const load = globals.__loadBundleAsync as Loader;
  return { fetched, load, failOnce: () => (failNext = true) };
}

afterEach(() => {
  delete globals.document;
  delete globals.__loadBundleAsync;
});

const BOTH_METAS = { 'zuvo-deferred-chunks': COMMON, 'zuvo-shared-chunk-users': SCREEN };

test.each([
  ['a chunk that needs none of the shared chunk loads alone', BOTH_METAS, [TABLE], [TABLE]],
  [
    'a chunk that uses the shared chunk waits for it, fetched once',
    BOTH_METAS,
    [SCREEN, TABLE, SCREEN],
    [COMMON, SCREEN, TABLE, SCREEN],
  ],
  [
    'a lazy import of a module in the shared chunk fetches it once',
    BOTH_METAS,
    [COMMON, SCREEN],
    [COMMON, SCREEN],
  ],
  [
    'a page that does not say who uses the shared chunk has every chunk wait for it',
    { 'zuvo-deferred-chunks': COMMON },
    [TABLE],
    [COMMON, TABLE],
  ],
])('%s', async (_case, metas, asked, fetched) => {
  const page = pageWith(metas);
  for (const path of asked) await page.load(path);
  expect(page.fetched).toEqual(fetched);
});

test('a failed fetch of the shared chunk fails its chunk and is tried again with the next', async () => {
  const page = pageWith(BOTH_METAS);
  page.failOnce();
  await expect(page.load(SCREEN)).rejects.toThrow('offline');
  await page.load(SCREEN);
  expect(page.fetched).toEqual([COMMON, COMMON, SCREEN]);
});
