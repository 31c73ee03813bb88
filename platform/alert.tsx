// The web twin is a .tsx file too: the bundler tries every platform suffix of
// one file extension before the next extension.
import { Alert } from 'react-native';
import type { AlertOutlet, Alerts } from './alert.types';

export type { AlertButton, AlertColors, AlertOutlet, Alerts } from './alert.types';

export const alerts: Alerts = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons),
};

// The system draws the dialog itself.
export const AlertHost: AlertOutlet = () => null;
