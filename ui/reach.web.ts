import type { View } from 'react-native';

// The browser build's half of ./reach.ts: `inert` takes a subtree out of the
// Tab order and the accessibility tree at once, and an open dialog makes the
// rest of the page inert until it closes.

const asElement = (view: View | null) => view as unknown as HTMLElement | null;

export function setOutOfReach(view: View | null, out: boolean): void {
  const node = asElement(view);
  if (node && node.inert !== out) node.inert = out;
}

type Held = { node: HTMLElement; onEscape: () => void };
/** The open dialogs, the newest last: it alone answers Escape. */
const held: Held[] = [];

// Listened in the bubbling phase: a confirmation drawn over the dialog that
// takes Escape itself (and marks it taken) is closed first, alone.
const onKeyDown = (event: KeyboardEvent) => {
  if (event.key !== 'Escape' || event.defaultPrevented || held.length === 0) return;
  event.preventDefault();
  held[held.length - 1].onEscape();
};

const FOCUSABLE =
  'button:not([disabled]), [href], input, textarea, [tabindex]:not([tabindex="-1"])';

/** The dialog's first control, or the dialog itself (made focusable for that). */
function focusTarget(node: HTMLElement): HTMLElement {
  const first = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
    (element) => !element.closest('[inert]'),
  );
  if (first) return first;
  if (!node.hasAttribute('tabindex')) node.tabIndex = -1;
  return node;
}

/**
 * Makes inert every element beside `keep`'s line of ancestors, except the
 * `spared` ones (a backdrop that closes the dialog on a press): a sibling that
 * holds a spared element is entered instead. Collects what it changed.
 */
function inertAround(keep: Element, spared: Element[], changed: HTMLElement[]) {
  const visit = (element: Element) => {
    if (!(element instanceof HTMLElement) || element.inert) return;
    if (element.tagName === 'SCRIPT' || element.tagName === 'STYLE') return;
    if (spared.includes(element)) return;
    if (spared.some((spare) => element.contains(spare))) {
      Array.from(element.children).forEach(visit);
      return;
    }
    element.inert = true;
    changed.push(element);
  };
  for (let child: Element = keep; child.parentElement; child = child.parentElement) {
    for (const sibling of Array.from(child.parentElement.children))
      if (sibling !== child) visit(sibling);
    if (child.parentElement === document.body) break;
  }
}

export function holdDialog(
  view: View | null,
  onEscape: () => void,
  spared: (View | string | null)[] = [],
): () => void {
  const node = asElement(view);
  if (!node) return () => undefined;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const changed: HTMLElement[] = [];
  inertAround(
    node,
    spared
      .map((spare) =>
        typeof spare === 'string' ? document.querySelector(spare) : asElement(spare),
      )
      .filter((element): element is HTMLElement => element instanceof HTMLElement),
    changed,
  );
  const entry: Held = { node, onEscape };
  if (held.length === 0) document.addEventListener('keydown', onKeyDown);
  held.push(entry);
  focusTarget(node).focus({ preventScroll: true });

  let released = false;
  return () => {
    if (released) return;
    released = true;
    changed.forEach((element) => {
      element.inert = false;
    });
    const index = held.indexOf(entry);
    if (index >= 0) held.splice(index, 1);
    if (held.length === 0) document.removeEventListener('keydown', onKeyDown);
    // Focus goes back to what opened the dialog, unless it has moved on elsewhere.
    const active = document.activeElement;
    const focusLeftBehind = !active || active === document.body || node.contains(active);
    if (focusLeftBehind && before?.isConnected && !before.closest('[inert]'))
      before.focus({ preventScroll: true });
  };
}
