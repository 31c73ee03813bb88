/*
 * Keeps alert dialogs in a list instead of drawing them, so a test can read what was shown and
 * answer the newest.
 */
import type { AlertButton, AlertOutlet, Alerts } from './alert.types';

export type { AlertButton, AlertColors, AlertOutlet, Alerts } from './alert.types';

type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

/** Records every dialog; `press` answers the last one as a user would. */
export const fakeAlerts = {
  shown: [] as ShownAlert[],
  last: (): ShownAlert | undefined => fakeAlerts.shown[fakeAlerts.shown.length - 1],
  // Leaves the dialog in `shown`. No default "OK" is added here, so pressing "OK" on a dialog
  // shown without buttons throws.
  press(text: string) {
    const button = fakeAlerts.last()?.buttons?.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  },
  reset() {
    this.shown = [];
  },
};

export const alerts: Alerts = {
  show: (title, message, buttons) => void fakeAlerts.shown.push({ title, message, buttons }),
};

export const AlertHost: AlertOutlet = () => null;
