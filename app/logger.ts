import { logger as rnLogs, type transportFunctionType } from 'react-native-logs';
import { Config } from './config';
import { getDeviceHeaders, type DeviceHeaders } from './deviceHeaders';
import { appState } from '../platform/appState';
import { deviceInfo } from '../platform/deviceInfo';
import { store } from './store';

// The app's one logger. Lines at "warn" and above are printed and queued;
// the queue goes to the remote log intake every second and on every change
// of the app's state. Lower levels are dropped at the call.

type Level = 'debug' | 'info' | 'warn' | 'error';
const LEVELS: Record<Level, number> = { debug: 0, info: 1, warn: 2, error: 3 };
const THRESHOLD = LEVELS.warn;

/** While the intake cannot be reached, at most this many lines wait for it; the oldest go first. */
export const MAX_QUEUED_LINES = 500;
const FLUSH_INTERVAL_MS = 1000;

type QueuedLine = { value: unknown; level: Level };

export type LogIntakeRecord = {
  ddsource: string;
  service: string;
  message: string;
  hostname: string;
  ddtags: string;
};

let queue: QueuedLine[] = [];

const consoleForm = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'function') return '[function]';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

const messageOf = (value: unknown): string => {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return consoleForm(value);
};

const queueTransport: transportFunctionType<object> = ({ rawMsg, level }) => {
  const lineLevel = level.text as Level;
  if (lineLevel === 'debug') return;
  const values = Array.isArray(rawMsg) ? rawMsg : [rawMsg];
  for (const value of values) queue.push({ value, level: lineLevel });
};

const consoleTransport: transportFunctionType<object> = ({ msg, level }) => {
  const write = level.severity >= LEVELS.error ? console.error : console.warn;
  write(msg);
};

const base = rnLogs.createLogger({
  severity: 'warn',
  levels: LEVELS,
  async: false,
  printDate: false,
  transport: [consoleTransport, queueTransport],
  formatFunc: (level: string, _extension: string | null, msgs: unknown[]) =>
    `${level.toUpperCase()} | ${consoleForm(msgs[0])}`,
});

const write =
  (level: Level) =>
  (...values: unknown[]): boolean => {
    if (LEVELS[level] < THRESHOLD) return false;
    if (!values[0]) return false;
    for (const value of values) (base[level] as (...v: unknown[]) => unknown)(value);
    return true;
  };

export const Logger = {
  debug: write('debug'),
  info: write('info'),
  warn: write('warn'),
  error: write('error'),
};

export type AppLogger = typeof Logger;

// A tag value may not carry the separators of the tag list, so a device name
// such as "a,user_id:x" cannot forge another tag. Push tokens never go into tags.
const UNTAGGED_FIELDS = new Set(['pushToken', 'nativePushToken']);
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
  if (queue.length === 0) return;
  if (!Config.logIntakeHost || !Config.logIntakeKey) {
    queue = [];
    return;
  }
  const batch = queue;
  queue = [];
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
    queue = [...batch, ...queue].slice(-MAX_QUEUED_LINES);
    console.warn(`[Logger] Could not send logs: ${messageOf(error)}`);
  }
}

/** Lines waiting for the next flush (for diagnostics and tests). */
export const queuedLineCount = (): number => queue.length;

let started = false;

/** Starts the flush schedule: every second and on each app-state change. */
export function startLogShipping(): void {
  if (started) return;
  started = true;
  setInterval(() => void sendLogsToServer(), FLUSH_INTERVAL_MS);
  appState.subscribe(() => void sendLogsToServer());
}
