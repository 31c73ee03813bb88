// The lazy-loading helpers live in ui/ (the shared sheet uses them too).
export { lazyMountedOverlay, lazyOverlay, lazyScreen, ScreenLoading } from '../ui/lazy';

/**
 * `load`, run on the first call and its result kept: for a module of the
 * first bundle that should run when first drawn, `load` requires it.
 */
export function onFirstUse<T>(load: () => T): () => T {
  let loaded: { value: T } | undefined;
  return () => (loaded ??= { value: load() }).value;
}
