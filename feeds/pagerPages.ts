// What the pager does with its pages out of sight. On the device the native
// pager draws only what is on screen; the browser build has its own twin.

/**
 * Lets the pages of `pager` out of sight skip their drawing, at the pager's
 * horizontal offset `offsetX` (in the reading direction) with pages
 * `pageWidth` wide. Nothing to do on the device.
 */
export function restPagesOutOfSight(_pager: unknown, _offsetX: number, _pageWidth: number): void {}
