// How a view's `onLayout` is measured in the browser (metro.config.js puts this
// module in place of react-native-web's own for its views and texts). A
// resize observer reports the view, and its place in its parent is read on the
// next task, as before. The library read that place as the difference of two
// page positions, each summed over every positioned ancestor up to the page: a
// list row forty views deep read some five hundred layout values, each a
// layout check, and a scrolled list measures about a row a frame. A view's
// offset parent is nearly always its parent (every view is positioned), and
// then its place is its own offset: a handful of reads. The page position
// (`left`, `top`, which only the browser's layout events carry) is worked out
// when read.
import { useLayoutEffect, type RefObject } from 'react';

type LayoutEvent = {
  nativeEvent: {
    layout: { x: number; y: number; width: number; height: number; left: number; top: number };
    target?: Element;
  };
  timeStamp: number;
};
type LayoutHandler = (event: LayoutEvent) => void;

/** The property the observed element carries its handler in (the library's own name). */
const HANDLER = '__reactLayoutHandler';
type Observed = HTMLElement & { [HANDLER]?: LayoutHandler };

/** `node`'s page position, summed over its offset parents (the library's reading). */
export function pagePosition(node: HTMLElement): { left: number; top: number } {
  let left = node.offsetLeft;
  let top = node.offsetTop;
  for (let at = node.offsetParent as HTMLElement | null; at && at.nodeType === 1;) {
    left += at.offsetLeft + at.clientLeft - at.scrollLeft;
    top += at.offsetTop + at.clientTop - at.scrollTop;
    at = at.offsetParent as HTMLElement | null;
  }
  return { left: left - window.scrollX, top: top - window.scrollY };
}

/** `node`'s place in `parent`'s content, as the difference of their page positions. */
export function placeInParent(node: HTMLElement, parent: HTMLElement): { x: number; y: number } {
  if (node.offsetParent === parent)
    return {
      x: node.offsetLeft + parent.clientLeft - parent.scrollLeft,
      y: node.offsetTop + parent.clientTop - parent.scrollTop,
    };
  const own = pagePosition(node);
  const base = pagePosition(parent);
  return { x: own.left - base.left, y: own.top - base.top };
}

/** The layout event of `node` as it lies now in `parent`. */
export function layoutEvent(node: HTMLElement, parent: HTMLElement): LayoutEvent {
  const { x, y } = placeInParent(node, parent);
  let page: { left: number; top: number } | undefined;
  const position = () => (page ??= pagePosition(node));
  const layout = {
    x,
    y,
    width: node.offsetWidth,
    height: node.offsetHeight,
  } as LayoutEvent['nativeEvent']['layout'];
  Object.defineProperty(layout, 'left', { enumerable: true, get: () => position().left });
  Object.defineProperty(layout, 'top', { enumerable: true, get: () => position().top });
  const nativeEvent = { layout } as LayoutEvent['nativeEvent'];
  Object.defineProperty(nativeEvent, 'target', { enumerable: true, get: () => node });
  return { nativeEvent, timeStamp: Date.now() };
}

let observer: ResizeObserver | null = null;

function resizeObserver(): ResizeObserver | null {
  if (observer || typeof window === 'undefined' || typeof window.ResizeObserver === 'undefined')
    return observer;
  observer = new window.ResizeObserver((entries) => {
    for (const entry of entries) {
      const node = entry.target as Observed;
      const handler = node[HANDLER];
      const parent = node.parentNode as HTMLElement | null;
      if (typeof handler !== 'function' || !parent) continue;
      setTimeout(() => {
        if (node.isConnected && parent.isConnected) handler(layoutEvent(node, parent));
      }, 0);
    }
  });
  return observer;
}

export default function useElementLayout(
  ref: RefObject<HTMLElement | null>,
  onLayout?: LayoutHandler | null,
): void {
  const watcher = resizeObserver();
  useLayoutEffect(() => {
    const node = ref.current as Observed | null;
    if (node) node[HANDLER] = onLayout ?? undefined;
  }, [ref, onLayout]);
  // Observed in an effect of its own, so a new handler does not observe again.
  useLayoutEffect(() => {
    const node = ref.current as Observed | null;
    if (!node || !watcher) return undefined;
    if (typeof node[HANDLER] === 'function') watcher.observe(node);
    else watcher.unobserve(node);
    return () => watcher.unobserve(node);
  }, [ref, watcher]);
}
