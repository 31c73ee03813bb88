import { getGraphClient, getSdk } from '../api/sdk';
import { appSettings } from '../platform/appSettings';
import { deviceInfo } from '../platform/deviceInfo';
import { push } from '../platform/push';
import { storage } from '../platform/storage';
import { LogAnalytics, SetAnalyticsUser } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { NATIVE_PUSH_TOKEN_KEY, PUSH_TOKEN_KEY } from '../core/pushTokens';
import { store } from '../core/store';

// Push registration: the notification permission, the device's two push
// tokens, their registration with the server and their copy in storage.

/** Asks for notifications when needed and registers the tokens; never fails. */
export async function registerPushNotifications(openSettingsIfDenied = false): Promise<void> {
  try {
    if (!deviceInfo.isDevice()) {
      Logger.info('[PushNotifications] Tried to register push token on simulator.');
      return;
    }
    let status = await push.getPermissionStatus();
    if (status !== 'granted') status = await push.requestPermission();
    if (status === 'granted') {
      const pushToken = await push.getRelayToken();
      const nativePushToken = await push.getNativeToken();
      const sdk = getSdk(await getGraphClient());
      await sdk.UserPushToken({ pushToken, nativePushToken });
      Logger.info('[PushNotifications] Sent push notification token to server.');
      await SetAnalyticsUser(store.getState().user._id ?? '', { 'Notification Permissions': true });
      await storage.setItem(PUSH_TOKEN_KEY, pushToken);
      if (nativePushToken) await storage.setItem(NATIVE_PUSH_TOKEN_KEY, nativePushToken);
    } else {
      Logger.info('[PushNotifications] Failed to get push token. Final status:', status);
      if (openSettingsIfDenied) {
        void LogAnalytics('OPEN_PERMISSION_SETTINGS', { permission: 'PUSH_NOTIFICATIONS' });
        await appSettings.open();
      }
    }
  } catch (error) {
    void reportError(error);
  }
}

/** The stored relay and native push tokens, each null when not stored. */
