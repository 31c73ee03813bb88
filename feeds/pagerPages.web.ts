// In the browser every page of a pager is laid out and drawn, seen or not:
// a shimmer or a spinner on a page out of sight keeps the browser restyling
// and recompositing the screen on every frame while the page in sight
// scrolls. A page out of sight is therefore left out of the drawing
// (`content-visibility: hidden` keeps its layout box, its scroll positions
// and its state, and stops its animations); it is drawn again as soon as the
// pager moves towards it.

/** How near a page must come, in page widths, to be drawn while the pager moves. */
const MOVING_REACH = 1.5;

type Pager = { getInnerViewNode?: () => unknown } | null | undefined;

/** The pager's pages: the children of its content container. */
function pagesOf(pager: Pager): HTMLElement[] {
  const inner = pager?.getInnerViewNode?.() ?? (pager as Element | null)?.firstElementChild;
  if (!inner || typeof (inner as Element).children === 'undefined') return [];
  return Array.from((inner as Element).children) as HTMLElement[];
}

/**
 * Whether the page at `index` is drawn at offset `offsetX`: at rest (on a
 * page boundary) only the page shown; while the pager moves, every page
 * within one and a half page widths, so a page coming into sight is drawn
 * before it shows even when scroll reports are thinned out.
 */
export function pageDrawn(index: number, offsetX: number, pageWidth: number): boolean {
  const shown = Math.round(offsetX / pageWidth);
  const atRest = Math.abs(offsetX - shown * pageWidth) < 1;
  if (atRest) return index === shown;
  return Math.abs(index * pageWidth - offsetX) < MOVING_REACH * pageWidth;
}

export function restPagesOutOfSight(pager: unknown, offsetX: number, pageWidth: number): void {
  pagesOf(pager as Pager).forEach((page, index) => {
    const drawn = pageDrawn(index, offsetX, pageWidth);
    const visibility = drawn ? '' : 'hidden';
    if (page.style.contentVisibility === visibility) return;
    // A page left out of the drawing is sized as if empty: it keeps the page's width.
    page.style.containIntrinsicWidth = drawn ? '' : `${pageWidth}px`;
    page.style.contentVisibility = visibility;
  });
}
