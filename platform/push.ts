/*
 * Connects the app's push interface to two libraries: Expo's notifications module answers for
 * permission, tokens, the badge and the listeners, while OneSignal's client takes the app
 * identifier and the e-mail address. Expo's answers are cut down to the one field the interface
 * promises. `setEmail` and `removeEmail` share `lastEmail`, which lives in module memory and so is
 * null again at each launch.
 */
import * as Notifications from 'expo-notifications';
import { OneSignal } from 'react-native-onesignal';
import type { Push, PushNotification } from './push.types';

export type { Push, PushNotification, Subscription } from './push.types';

// The push service keeps e-mail addresses by value, so the address last given
// is kept to drop it again.
let lastEmail: string | null = null;

const asNotification = (n: Notifications.Notification): PushNotification =>
  n as unknown as PushNotification;

export const push: Push = {
  available: true,
  getPermissionStatus: async () => (await Notifications.getPermissionsAsync()).status,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
  getRelayToken: async () => (await Notifications.getExpoPushTokenAsync()).data,
  getNativeToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    // Data that is not a string, or is an empty one, becomes null.
    return typeof token.data === 'string' && token.data ? token.data : null;
  },
  setBadgeCount: async (count) => {
    await Notifications.setBadgeCountAsync(count);
  },
  addForegroundNotificationListener: (listener) =>
    Notifications.addNotificationReceivedListener((n) => listener(asNotification(n))),
  addNotificationResponseListener: (listener) =>
    Notifications.addNotificationResponseReceivedListener((response) =>
      listener(asNotification(response.notification)),
    ),
  setAppId: (appId) => OneSignal.initialize(appId),
  setEmail: (email) => {
    // Setting A and then B removes A before B is added; setting A twice removes nothing and adds A
    // again.
    if (lastEmail && lastEmail !== email) OneSignal.User.removeEmail(lastEmail);
    OneSignal.User.addEmail(email);
    lastEmail = email;
  },
  removeEmail: () => {
    if (lastEmail) OneSignal.User.removeEmail(lastEmail);
    lastEmail = null;
  },
};
