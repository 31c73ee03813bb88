import type { Push, PushNotification, Subscription } from './push.types';

export type { Push, PushNotification, Subscription } from './push.types';

// The browser build has no push relay: notifications are never permitted, no
// token exists and the push service's client is absent. Development builds
// (the preview and the end-to-end tests) can hand the app a notification
// through `globalThis.__zuvoPush`, as if it had arrived or been tapped.

type Listener = (notification: PushNotification) => void;

const devHooks = process.env.EXPO_PUBLIC_ZUVO_DEV_HOOKS === '1';
const foreground = new Set<Listener>();
const responses = new Set<Listener>();
const none: Subscription = { remove: () => undefined };

const subscribe = (set: Set<Listener>, listener: Listener): Subscription => {
  if (!devHooks) return none;
  set.add(listener);
  return { remove: () => void set.delete(listener) };
};

if (devHooks) {
  (globalThis as { __zuvoPush?: unknown }).__zuvoPush = {
    emitForegroundNotification: (n: PushNotification) => foreground.forEach((l) => l(n)),
    emitNotificationResponse: (n: PushNotification) => responses.forEach((l) => l(n)),
  };
}

export const push: Push = {
  available: false,
  getPermissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  getRelayToken: async () => {
    throw new Error('Push notifications are unavailable in the browser.');
  },
  getNativeToken: async () => null,
  setBadgeCount: async () => undefined,
  addForegroundNotificationListener: (listener) => subscribe(foreground, listener),
  addNotificationResponseListener: (listener) => subscribe(responses, listener),
  setAppId: () => undefined,
  setEmail: () => undefined,
  removeEmail: () => undefined,
};
