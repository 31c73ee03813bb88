import { appState } from '../platform/appState';
import { deviceInfo } from '../platform/deviceInfo';
import { Config } from './config';
import { getDeviceHeaders, type DeviceHeaders } from './deviceHeaders';
import {
  Logger,
  messageOf,
  queuedLineCount,
  requeueLines,
  takeQueuedLines,
  type QueuedLine,
} from './logger';
import { store } from './store';

// Sends the logger's queued lines to the remote log intake every second and on
// every change of the app's state, tagged with the device description.

const FLUSH_INTERVAL_MS = 1000;

export type LogIntakeRecord = {
  ddsource: string;
  service: string;
  message: string;
  hostname: string;
  ddtags: string;
};

// A tag value may not carry the separators of the tag list, so a device name
// such as "a,user_id:x" cannot forge another tag. Push tokens never go into
// tags, nor the installation id: with it, the device logs in as its user.
const UNTAGGED_FIELDS = new Set(['installationId', 'pushToken', 'nativePushToken']);
const tagValue = (value: string) => value.replace(/[,:]/g, '_');

export function buildDeviceTags(description: Partial<DeviceHeaders>): string {
  let tags = '';
  for (const [field, value] of Object.entries(description)) {
    if (typeof value !== 'string' || UNTAGGED_FIELDS.has(field)) continue;
    tags += `${field}:${tagValue(value)},`;
  }
  return tags;
}

export async function buildIntakeRecords(lines: QueuedLine[]): Promise<LogIntakeRecord[]> {
  const description = (await getDeviceHeaders({
    asObject: true,
    ignoreAsync: true,
  })) as DeviceHeaders;
  const deviceTags = buildDeviceTags(description);
  const { user, profile } = store.getState();
  const identity = `,user_id:${tagValue(String(user._id ?? null))},username:${tagValue(
    typeof profile?.username === 'string' ? profile.username : '',
  )}`;
  return lines.map(({ value, level }) => ({
    ddsource: 'zuvo-app',
    service: deviceInfo.platform(),
    message: messageOf(value),
    hostname: deviceInfo.deviceName(),
    ddtags: `${deviceTags}severity:${level}${identity}`,
  }));
}

/** Sends the queued lines to the intake. Failures stay on the console. */
export async function sendLogsToServer(): Promise<void> {
  if (queuedLineCount() === 0) return;
  if (!Config.logIntakeHost || !Config.logIntakeKey) {
    takeQueuedLines();
    return;
  }
  const batch = takeQueuedLines();
  try {
    const records = await buildIntakeRecords(batch);
    const response = await fetch(`${Config.logIntakeHost.replace(/\/$/, '')}/v1/input`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'DD-API-KEY': Config.logIntakeKey },
      body: JSON.stringify(records),
    });
    if (!response.ok) throw new Error(`Log intake answered ${response.status}`);
    Logger.debug('[Logger] Sent logs to server.');
  } catch (error) {
    // Put the batch back in front of what was written since, keeping the newest lines.
    requeueLines(batch);
    console.warn(`[Logger] Could not send logs: ${messageOf(error)}`);
  }
}

let started = false;

/** Starts the flush schedule: every second and on each app-state change. */
export function startLogShipping(): void {
  if (started) return;
  started = true;
  setInterval(() => void sendLogsToServer(), FLUSH_INTERVAL_MS);
  appState.subscribe(() => void sendLogsToServer());
}
