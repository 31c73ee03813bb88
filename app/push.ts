/*
 * Takes a device from notification permission to registered tokens: both tokens are fetched, sent
 * to the server and then copied to storage, where `getPushTokens` reads them back. The order
 * matters, because a rejected step jumps to the catch and skips the rest, so new tokens are stored
 * only after the server call has resolved. Callers get no result either way, since a simulator, a
 * refusal and a reported error all end in a plain return.
 */
import { getGraphClient, getSdk } from '../api/sdk';
import { appSettings } from '../platform/appSettings';
import { deviceInfo } from '../platform/deviceInfo';
import { push } from '../platform/push';
import { storage } from '../platform/storage';
import { LogAnalytics, SetAnalyticsUser } from './analytics';
import { Logger } from './logger';
import { reportError } from './reportError';
import { store } from './store';

// Push registration: the notification permission, the device's two push
// tokens, their registration with the server and their copy in storage.

export const PUSH_TOKEN_KEY = '@zuvo:push_token';
export const NATIVE_PUSH_TOKEN_KEY = '@zuvo:native_push_token';

/** Asks for notifications when needed and registers the tokens; never fails. */
export async function registerPushNotifications(openSettingsIfDenied = false): Promise<void> {
  try {
    if (!deviceInfo.isDevice()) {
      Logger.info('[PushNotifications] Tried to register push token on simulator.');
      return;
    }
    let status = await push.getPermissionStatus();
    // The answer replaces `status`, so permission granted at this prompt leads to registration in
    // the same call.
    if (status !== 'granted') status = await push.requestPermission();
    if (status === 'granted') {
      const pushToken = await push.getRelayToken();
      const nativePushToken = await push.getNativeToken();
      const sdk = getSdk(await getGraphClient());
      await sdk.UserPushToken({ pushToken, nativePushToken });
      Logger.info('[PushNotifications] Sent push notification token to server.');
      await SetAnalyticsUser(store.getState().user._id ?? '', { 'Notification Permissions': true });
      await storage.setItem(PUSH_TOKEN_KEY, pushToken);
      // Without a native token nothing is written, and the key keeps what it held before.
      if (nativePushToken) await storage.setItem(NATIVE_PUSH_TOKEN_KEY, nativePushToken);
    } else {
      Logger.info('[PushNotifications] Failed to get push token. Final status:', status);
      // False by default, so the after-launch call never sends the user to the settings.
      if (openSettingsIfDenied) {
        await LogAnalytics('OPEN_PERMISSION_SETTINGS', { permission: 'PUSH_NOTIFICATIONS' });
        await appSettings.open();
      }
    }
  } catch (error) {
    void reportError(error);
  }
}

/** The stored relay and native push tokens, each null when not stored. */
export async function getPushTokens(): Promise<{
  token: string | null;
  nativePushToken: string | null;
}> {
  const token = await storage.getItem(PUSH_TOKEN_KEY);
  const nativePushToken = await storage.getItem(NATIVE_PUSH_TOKEN_KEY);
  return { token, nativePushToken };
}
