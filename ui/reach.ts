import type { View } from 'react-native';

// Keeping a part of the page out of reach, and holding focus in a dialog.
// The browser build's twin does the work (reach.web.ts); on the device the
// views' own props do it: `aria-hidden` takes a subtree out of the screen
// reader's reach, and a dialog's `aria-modal` keeps the reader inside it.

/** Takes the view's subtree out of the keyboard's Tab order, or puts it back. */
export function setOutOfReach(_view: View | null, _out: boolean): void {}

/**
 * Holds focus in an open dialog: moves it in, makes the rest of the page
 * inert (but for the `spared` views, or the elements a `spared` selector
 * finds, such as a backdrop that closes the dialog), and calls `onEscape` for the Escape key. Returns the release,
 * which gives focus back to what held it before.
 */
export function holdDialog(
  _view: View | null,
  _onEscape: () => void,
  _spared: (View | string | null)[] = [],
): () => void {
  return () => undefined;
}
