// The browser build's split chunks: what several of them share sits in one
// chunk that index.html names in a meta tag rather than loading it up front,
// together with the split chunks that use it (scripts/deferCommonChunk.ts).
// The runtime's chunk loader is wrapped so that the shared chunk is fetched,
// once, before the first of those runs; a chunk that needs none of it (a
// language's table, an icon set) loads on its own. A lazy import of a module
// that lies in the shared chunk asks for the shared chunk itself.

/** The meta tags index.html names the shared chunk and its users in (the build writes them). */
export const DEFERRED_CHUNKS_META = 'zuvo-deferred-chunks';
export const SHARED_CHUNK_USERS_META = 'zuvo-shared-chunk-users';

type LoadBundle = (bundlePath: string) => Promise<void>;

const metaList = (name: string): string[] | null => {
  const meta = document.querySelector(`meta[name="${name}"]`);
  return meta ? (meta.getAttribute('content') ?? '').split(',').filter(Boolean) : null;
};

export function installDeferredChunks(): void {
  if (typeof document === 'undefined') return;
  const deferred = metaList(DEFERRED_CHUNKS_META) ?? [];
  if (deferred.length === 0) return;
  // A page that does not say which chunks use the shared one has every chunk wait for it.
  const users = metaList(SHARED_CHUNK_USERS_META);
  const needsShared = (bundlePath: string) => users === null || users.includes(bundlePath);
  const global = globalThis as unknown as Record<string, LoadBundle | string | undefined>;
  const key = `${(global.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = global[key] as LoadBundle | undefined;
  if (typeof load !== 'function') return;
  let shared: Promise<void> | null = null;
  const loadShared = () => {
    // A failed fetch of the shared chunk is tried again with the next chunk.
    shared ??= Promise.all(deferred.map((path) => load(path))).then(
      () => undefined,
      (error: unknown) => {
        shared = null;
        throw error;
      },
    );
    return shared;
  };
  global[key] = (bundlePath: string) => {
    if (deferred.includes(bundlePath)) return loadShared();
    return needsShared(bundlePath) ? loadShared().then(() => load(bundlePath)) : load(bundlePath);
  };
}
