import type { View } from 'react-native';

/**
 * In the browser a box that clips its overflow is still a scroll container: a
 * control scrolled into view (focused, found, or clicked by a driver) scrolls
 * every clipping box above it. The sheet's panel hangs below its clipping
 * layer while it moves and while it is closed, so such a scroll would leave the
 * whole sheet shifted up, and a closed sheet still showing. This puts back any
 * scroll of a box in the sheet's layer outside the owner's own content (which
 * may hold lists that do scroll); the scroll event runs before the next paint,
 * so the shift is never drawn. Returns the release.
 */
export function holdLayerUnscrolled(layer: View, ownContent: () => View | null): () => void {
  const root = layer as unknown as HTMLElement;
  const onScroll = (event: Event) => {
    const box = event.target;
    if (!(box instanceof HTMLElement) || box === document.documentElement) return;
    const content = ownContent() as unknown as HTMLElement | null;
    if (content?.contains(box)) return;
    if (box.scrollTop !== 0) box.scrollTop = 0;
    if (box.scrollLeft !== 0) box.scrollLeft = 0;
  };
  // Scroll events do not bubble; the capture phase still passes the layer.
  root.addEventListener('scroll', onScroll, true);
  return () => root.removeEventListener('scroll', onScroll, true);
}
