import type { ComponentType } from 'react';

/** One button of an alert dialog; a dialog without buttons gets a single "OK". */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** System alert dialogs with a title, a message and buttons. */
export interface Alerts {
  /** Shows a dialog; it closes when one of its buttons is pressed. */
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

/**
 * Where the browser twin draws its dialogs; the portal host mounts it above
 * everything else. Device builds use the system dialog and draw nothing here.
 */
export type AlertOutlet = ComponentType<object>;
