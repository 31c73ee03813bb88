import type { Push } from './push.types';

export type { Push, PushNotification, Subscription } from './push.types';

// The browser build has no push relay: notifications are never permitted, no
// token exists, nothing arrives, and the push service's client is absent.
const none = { remove: () => undefined };

export const push: Push = {
  getPermissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  getRelayToken: async () => {
    throw new Error('Push notifications are unavailable in the browser.');
  },
  getNativeToken: async () => null,
  setBadgeCount: async () => undefined,
  addForegroundNotificationListener: () => none,
  addNotificationResponseListener: () => none,
  setAppId: () => undefined,
  setEmail: () => undefined,
  removeEmail: () => undefined,
};
