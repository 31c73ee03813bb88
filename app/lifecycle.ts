import { getGraphClient, getSdk } from '../api/sdk';
import { backgroundTasks, type BackgroundFetchResult } from '../platform/backgroundTask';
import { interactions } from '../platform/interactions';
import { push } from '../platform/push';
import { updates, type UpdateManifest } from '../platform/updates';
import { LogAnalytics } from '../core/analytics';
import { SetLocationDataState } from '../services/location';
import { Logger } from '../core/logger';
import { registerPushNotifications } from '../services/push';
import { reportError } from '../core/reportError';
import { runWithTimeout } from '../core/runWithTimeout';
import { store } from '../core/store';

// Work that keeps the running app current and known to the server: the
// update download at launch, the after-launch tasks, the heartbeat and the
// background task.

export const UPDATE_FETCH_TIMEOUT_MS = 7000;
export const BACKGROUND_TASK = 'BACKGROUND_TASK';

/** Downloads the available update within 7000 ms and reloads into it when new; true when it is not new. */
export async function fetchUpdate(manifest: UpdateManifest): Promise<true | undefined> {
  try {
    Logger.info(
      `[UPDATE] Fetching update (Version: ${manifest?.version} | Revision: ${manifest?.revisionId})`,
    );
    void LogAnalytics('UPDATE_FETCH');
    const result = await runWithTimeout({
      fn: () => updates.fetchUpdate(),
      ms: UPDATE_FETCH_TIMEOUT_MS,
      fnName: 'fetchUpdateAsync',
    });
    if (!result.isNew) return true;
    void LogAnalytics('UPDATE_RELOAD');
    await updates.reload();
    return undefined;
  } catch (error) {
    void reportError(error);
    return undefined;
  }
}

async function afterLaunch(): Promise<void> {
  Logger.info('Launch complete. Running post-launch tasks.');
  const user = store.getState().user;

  if ((await push.getPermissionStatus()) === 'granted') await registerPushNotifications();

  if (store.getState().location.granted) await SetLocationDataState({ accurate: false });

  Logger.info('[AfterLaunch] Checking for updates...');
  const check = await updates.checkForUpdate();
  if (check.isAvailable) {
    Logger.info('[AfterLaunch] Update found. Fetching.');
    await updates.fetchUpdate();
  }

  if (user._id) {
    const sdk = getSdk(await getGraphClient());
    const { notificationsGetUnreadCount: count } = await sdk.NotificationsGetUnreadCount();
    await push.setBadgeCount(count);
    Logger.info(`[AfterLaunch] Setting notification badge count to: ${count}`);
    store.dispatch({ type: 'NOTIFICATIONS_UNREAD', payload: count });
  }
}

/** Schedules the after-launch tasks for when the interactions under way have finished; returns at once. */
export async function runAfterLaunchTasks(): Promise<void> {
  try {
    interactions.runAfterInteractions(() => {
      afterLaunch().catch((error) => void reportError(error));
    });
  } catch (error) {
    void reportError(error);
  }
}

/** One heartbeat for the device user, when there is one; never fails. */
export async function sendHeartbeat(): Promise<void> {
  if (!store.getState().user._id) {
    Logger.info('[APP] Not authenticated. Skipping heartbeat.');
    return;
  }
  try {
    const sdk = getSdk(await getGraphClient());
    await sdk.UserHeartbeat();
    Logger.info('[APP] Received heartbeat from server.');
  } catch {
    Logger.warn('[APP] No response from server on heartbeat.');
  }
}

/** The background task's body: one heartbeat; never fails. */
export async function runBackgroundTask(): Promise<BackgroundFetchResult> {
  Logger.info('[BackgroundTask] Executing background task.');
  try {
    const sdk = getSdk(await getGraphClient());
    await sdk.UserHeartbeat();
    Logger.info('[BackgroundTask] Received heartbeat from server.');
    return 'newData';
  } catch (error) {
    void reportError(error, { task: BACKGROUND_TASK });
    return 'failed';
  }
}

/** Defines the background task when background fetch is available. */
export async function defineBackgroundTask(): Promise<void> {
  const status = await backgroundTasks.getStatus();
  if (status === 'available') {
    Logger.info('[BackgroundTask] Background fetch is available. Defining background task.');
    backgroundTasks.define(BACKGROUND_TASK, runBackgroundTask);
  } else {
    Logger.info(`[BackgroundTask] Background fetch is not available. Status: ${status}`);
  }
}
