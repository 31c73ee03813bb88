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

/** The colours a drawn dialog takes from the app's palette in the active scheme. */
export type AlertColors = {
  /** The card. */
  background: string;
  /** Its edge; none drawn when absent. */
  edge?: string;
  text: string;
  /** The buttons' labels. */
  action: string;
  destructive: string;
};

/**
 * Where the browser twin draws its dialogs; the portal host mounts it above
 * everything else, in the active scheme's colours. Device builds use the
 * system dialog and draw nothing here.
 */
export type AlertOutlet = ComponentType<{ colors?: AlertColors }>;
