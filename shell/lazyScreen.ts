// The lazy-loading helpers live in ui/ (the shared sheet uses them too).
export { lazyMountedOverlay, lazyOverlay, lazyScreen, ScreenLoading } from '../ui/lazy';
