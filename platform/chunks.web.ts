// The browser build's split chunks: what several of them share sits in one
// chunk that index.html names in a meta tag rather than loading it up front
// (scripts/deferCommonChunk.ts). The runtime's chunk loader is wrapped so that
// the shared chunk is fetched, once, before the first split chunk runs.
// An import whose module lies wholly in the shared chunk asks the runtime to
// fetch nothing (the export assumed that chunk loaded with the page), so the
// lazy loaders also wait for `loadSharedChunks` before they import.

const DEFERRED_CHUNKS_META = 'zuvo-deferred-chunks';

type LoadBundle = (bundlePath: string) => Promise<void>;

let loadShared: () => Promise<void> = () => Promise.resolve();

/** Resolves once the shared chunk has arrived (at once when there is none). */
export function loadSharedChunks(): Promise<void> {
  return loadShared();
}

export function installDeferredChunks(): void {
  if (typeof document === 'undefined') return;
  const meta = document.querySelector(`meta[name="${DEFERRED_CHUNKS_META}"]`);
  const deferred = (meta?.getAttribute('content') ?? '').split(',').filter(Boolean);
  if (deferred.length === 0) return;
  const global = globalThis as unknown as Record<string, LoadBundle | string | undefined>;
  const key = `${(global.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = global[key] as LoadBundle | undefined;
  if (typeof load !== 'function') return;
  let shared: Promise<void> | null = null;
  loadShared = () => {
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
  global[key] = (bundlePath: string) => loadShared().then(() => load(bundlePath));
}
