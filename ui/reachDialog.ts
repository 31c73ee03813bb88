import type { View, ViewProps } from 'react-native';
import { holdDialog } from './reach';

// What a sheet or a drawer that opens as a dialog keeps: its hold on the
// focus while it is open (see ./reach), and the props that name it a dialog
// to the screen reader.

/** A dialog's hold on the focus: one at a time, each let go of once. */
export class DialogHold {
  private release: (() => void) | null = null;

  /** Holds the focus in `view` (see `holdDialog`), letting go of an earlier hold first. */
  hold(view: View | null, onEscape: () => void, spared: (View | string | null)[] = []): void {
    this.letGo();
    this.release = holdDialog(view, onEscape, spared);
  }

  /** Gives the page back its focus and its reach; nothing while nothing is held. */
  letGo(): void {
    const release = this.release;
    this.release = null;
    release?.();
  }
}

export type DialogProps = Pick<
  ViewProps,
  'role' | 'aria-modal' | 'aria-label' | 'onAccessibilityEscape'
>;

/**
 * The props of a view that is a dialog while `open`, named `label`, which the
 * screen reader's escape gesture closes; `modal` (open, unless said otherwise)
 * keeps the reader inside it.
 */
export function dialogProps(
  open: boolean,
  label: string | undefined,
  onEscape: () => void,
  modal = open,
): DialogProps {
  return {
    role: open ? 'dialog' : undefined,
    'aria-modal': modal,
    'aria-label': label,
    onAccessibilityEscape: onEscape,
  };
}
