// The browser build's split chunks: what several of them share sits in one
// chunk that index.html names in a meta tag rather than loading it up front
// (scripts/deferCommonChunk.ts). The runtime's chunk loader is wrapped so that
// the shared chunk is fetched, once, before the first split chunk runs.

const DEFERRED_CHUNKS_META = 'zuvo-deferred-chunks';

type LoadBundle = (bundlePath: string) => Promise<void>;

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
  global[key] = (bundlePath: string) => {
    // A failed fetch of the shared chunk is tried again with the next chunk.
    shared ??= Promise.all(deferred.map((path) => load(path))).then(
      () => undefined,
      (error: unknown) => {
        shared = null;
        throw error;
      },
    );
    return shared.then(() => load(bundlePath));
  };
}
