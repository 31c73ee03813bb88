/** A notification as the platform hands it to the app. */
export type PushNotification = {
  request: {
    identifier?: string;
    content: { title?: string | null; body?: string | null; data?: Record<string, unknown> | null };
  };
};

export type Subscription = { remove(): void };

/** Push notifications: permission, tokens, listeners, the app badge, and the push service's client. */
export interface Push {
  /** Whether this build can be sent push notifications at all (the browser build cannot). */
  readonly available: boolean;
  /** "granted", "denied" or "undetermined". */
  getPermissionStatus(): Promise<string>;
  /** Shows the system dialog when the platform still may; resolves to the resulting status. */
  requestPermission(): Promise<string>;
  /** The token under which the platform's push relay reaches this installation. */
  getRelayToken(): Promise<string>;
  /** The operating system's own push registration, or null when it gives none. */
  getNativeToken(): Promise<string | null>;
  setBadgeCount(count: number): Promise<void>;
  /** Notifications that arrive while the app is in the foreground. */
  addForegroundNotificationListener(
    listener: (notification: PushNotification) => void,
  ): Subscription;
  /** Taps on notifications shown by the system; the listener gets the tapped notification. */
  addNotificationResponseListener(listener: (notification: PushNotification) => void): Subscription;
  /** Gives the push service's client its app identifier. */
  setAppId(appId: string): void;
  setEmail(email: string): void;
  removeEmail(): void;
}
