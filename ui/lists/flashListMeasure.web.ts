// The recycling list's measuring in the browser (metro.config.js puts this
// module in place of the library's own for its list view), fixed for an
// inverted list. The library finds where its first row starts from the
// on-screen boxes of a marker and of the list; an inverted list draws the
// list flipped upside down, so on screen the marker moves down as the list
// scrolls up, and the start came out as twice the scroll offset too far: the
// list then never drew the rows that scrolling brought into view. Here the
// start is read from the page's layout, which no transform changes.
import {
  measureFirstChildLayout as measureOnScreen,
  measureItemLayout,
  measureParentSize,
  areDimensionsEqual,
  areDimensionsNotEqual,
  roundOffPixel,
} from '@shopify/flash-list/dist/recyclerview/utils/measureLayout.web';

export {
  measureItemLayout,
  measureParentSize,
  areDimensionsEqual,
  areDimensionsNotEqual,
  roundOffPixel,
};

type Layout = { x: number; y: number; width: number; height: number };

/** Whether `view`'s own transform mirrors it (the inverted list's flip). */
function mirrored(view: HTMLElement): boolean {
  // The browser gives a computed transform as matrix(a, b, c, d, …) or matrix3d(…).
  const found = /^matrix(3d)?\(([^)]*)\)/.exec(getComputedStyle(view).transform);
  if (!found) return false;
  const values = found[2].split(',').map(Number);
  const [scaleX, scaleY] = found[1] ? [values[0], values[5]] : [values[0], values[3]];
  return scaleX < 0 || scaleY < 0;
}

/** `child`'s place in `parent`'s content, from the layout's offsets; null when `parent` is not among its offset parents. */
function layoutOffset(child: HTMLElement, parent: HTMLElement): { x: number; y: number } | null {
  let x = 0;
  let y = 0;
  let at: HTMLElement | null = child;
  while (at && at !== parent) {
    const up = at.offsetParent as HTMLElement | null;
    if (!up) return null;
    x += at.offsetLeft + up.clientLeft;
    y += at.offsetTop + up.clientTop;
    at = up;
  }
  return at === parent ? { x, y } : null;
}

export function measureFirstChildLayout(childView: HTMLElement, parentView: HTMLElement): Layout {
  const onScreen = measureOnScreen(childView, parentView) as Layout;
  if (!mirrored(parentView)) return onScreen;
  const offset = layoutOffset(childView, parentView);
  return offset ? { ...onScreen, ...offset } : onScreen;
}
