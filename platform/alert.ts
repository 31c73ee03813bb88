/*
 * Passes title, message and buttons unchanged to React Native's Alert, keeping no queue or state
 * of its own.
 */
import { Alert } from 'react-native';
import type { AlertOutlet, Alerts } from './alert.types';

export type { AlertButton, AlertOutlet, Alerts } from './alert.types';

export const alerts: Alerts = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons),
};

// The system draws the dialog itself.
export const AlertHost: AlertOutlet = () => null;
