import { logger as rnLogs, type transportFunctionType } from 'react-native-logs';

// The app's one logger. Lines at "warn" and above are printed and queued for
// the remote log intake (see logShipping.ts). Lower levels are dropped at the call.

type Level = 'debug' | 'info' | 'warn' | 'error';
const LEVELS: Record<Level, number> = { debug: 0, info: 1, warn: 2, error: 3 };
const THRESHOLD = LEVELS.warn;

/** While the intake cannot be reached, at most this many lines wait for it; the oldest go first. */
export const MAX_QUEUED_LINES = 500;

export type QueuedLine = { value: unknown; level: Level };

let queue: QueuedLine[] = [];

/** Takes every queued line, leaving the queue empty. */
export function takeQueuedLines(): QueuedLine[] {
  const lines = queue;
  queue = [];
  return lines;
}

/** Puts a batch that could not be sent back in front of newer lines, keeping the newest. */
export function requeueLines(lines: QueuedLine[]): void {
  queue = [...lines, ...queue].slice(-MAX_QUEUED_LINES);
}

/** Lines waiting for the next flush (for diagnostics and tests). */
export const queuedLineCount = (): number => queue.length;

const consoleForm = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'function') return '[function]';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

export const messageOf = (value: unknown): string => {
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
