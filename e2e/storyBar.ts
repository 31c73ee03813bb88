// How much of a story bar is filled, as a share of the bar, read in the page.
// The fill may be drawn narrower than its bar or as a full-width fill slid
// partly out of it, so this measures the part of the fill inside the bar.
// Given the fill's selector; 0 when it is not drawn, so a wait for a running
// bar can wait on it as it stands.
export function barFillShare(selector: string): number {
  const fill = document.querySelector(selector);
  const bar = fill?.parentElement;
  if (!fill || !bar) return 0;
  const f = fill.getBoundingClientRect();
  const b = bar.getBoundingClientRect();
  return Math.max(0, Math.min(f.right, b.right) - Math.max(f.left, b.left)) / b.width;
}
