/*
 * Simulates push notifications in memory. `push` answers from the fields of `fakePush` and logs
 * its permission, token, badge and identity calls there, while the two emitters hand a
 * notification synchronously to the listeners of their own shared set. Subscribing is not logged;
 * `listenerCounts` shows it instead.
 */
import type { Push, PushNotification } from './push.types';

export type { Push, PushNotification, Subscription } from './push.types';

type Listener = (notification: PushNotification) => void;
const foreground = new Set<Listener>();
const responses = new Set<Listener>();

/**
 * A scriptable push facility. Tests set the permission, what the dialog
 * answers, the tokens and failures, read what the app did, and deliver
 * notifications with `emitForegroundNotification` / `emitNotificationResponse`.
 */
export const fakePush = {
  available: true,
  permission: 'granted',
  requestAnswer: 'granted',
  relayToken: 'ExponentPushToken[relay-1]',
  nativeToken: 'native-1' as string | null,
  tokenFails: false,
  badge: null as number | null,
  appId: null as string | null,
  email: null as string | null,
  calls: [] as [string, ...unknown[]][],
  emitForegroundNotification(notification: PushNotification) {
    foreground.forEach((listener) => listener(notification));
  },
  emitNotificationResponse(notification: PushNotification) {
    responses.forEach((listener) => listener(notification));
  },
  listenerCounts: () => ({ foreground: foreground.size, responses: responses.size }),
  // Empties the listener sets too, so subscriptions left over hear nothing more; calling their
  // `remove` afterwards does no harm.
  reset() {
    this.available = true;
    this.permission = 'granted';
    this.requestAnswer = 'granted';
    this.relayToken = 'ExponentPushToken[relay-1]';
    this.nativeToken = 'native-1';
    this.tokenFails = false;
    this.badge = null;
    this.appId = null;
    this.email = null;
    this.calls = [];
    foreground.clear();
    responses.clear();
  },
};

/** A notification with the given data, as the platform would hand it over. */
export const notificationWith = (
  data: Record<string, unknown>,
  title = 'Title',
  body = 'Body',
): PushNotification => ({
  request: { identifier: 'n-1', content: { title, body, data } },
});

/**
 * Looks up `fakePush.calls` at each call, so entries reach the new array after a reset. Setting
 * the badge to 3 adds ['setBadgeCount', 3].
 */
const rec = (name: string, ...args: unknown[]) => fakePush.calls.push([name, ...args]);

export const push: Push = {
  // A getter, so a later change to `fakePush.available` shows; a plain property would keep the
  // value from load time.
  get available() {
    return fakePush.available;
  },
  getPermissionStatus: async () => {
    rec('getPermissionStatus');
    return fakePush.permission;
  },
  requestPermission: async () => {
    rec('requestPermission');
    // The answer is stored, so the next `getPermissionStatus` reports it as well.
    fakePush.permission = fakePush.requestAnswer;
    return fakePush.requestAnswer;
  },
  getRelayToken: async () => {
    rec('getRelayToken');
    // Logged before it throws, so failed attempts count in `calls`. `tokenFails` affects this
    // token alone; the native one is made absent by setting it to null.
    if (fakePush.tokenFails) throw new Error('no push token');
    return fakePush.relayToken;
  },
  getNativeToken: async () => {
    rec('getNativeToken');
    return fakePush.nativeToken;
  },
  setBadgeCount: async (count) => {
    rec('setBadgeCount', count);
    fakePush.badge = count;
  },
  addForegroundNotificationListener: (listener) => {
    foreground.add(listener);
    // A set holds a function once: the same listener added twice is called once, and either
    // `remove` ends it.
    return { remove: () => void foreground.delete(listener) };
  },
  addNotificationResponseListener: (listener) => {
    responses.add(listener);
    return { remove: () => void responses.delete(listener) };
  },
  setAppId: (appId) => {
    rec('setAppId', appId);
    fakePush.appId = appId;
  },
  setEmail: (email) => {
    rec('setEmail', email);
    fakePush.email = email;
  },
  removeEmail: () => {
    rec('removeEmail');
    // Looks the same as an email that was never set; only the log tells the two apart.
    fakePush.email = null;
  },
};
