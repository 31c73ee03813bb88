// The lazy-loading helpers live in ui/ (the shared sheet uses them too).
export { lazyOverlay, lazyScreen, ScreenLoading } from '../ui/lazy';
