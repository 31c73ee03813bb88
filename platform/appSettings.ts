import { Linking } from 'react-native';

/** Opens the app's own page in the system settings. */
export const appSettings = {
  open: (): Promise<void> => Linking.openSettings(),
};
