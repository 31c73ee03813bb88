import { DataSet } from './data';
import type { Faults } from './faults';
import { OperationLog } from './operations';
import type { ServerSettings } from './resolvers';
import {
  STATUS_DESCRIPTIONS,
  type StatusIncidentInput,
  type StatusIndicator,
  type StatusSetting,
} from './routes/status';

// Everything the local server keeps between requests: the data set, the log
// intake's records, the status page's state, the record of operations, and
// the settings read from the environment.

export const MAX_LOG_RECORDS = 1000;

export type DevServerState = {
  data: DataSet;
  /** The log intake's records, oldest first, at most MAX_LOG_RECORDS. */
  logRecords: unknown[];
  status: {
    indicator: StatusIndicator;
    description: string;
    incidents: StatusIncidentInput[];
    updatedAt: string;
  };
  /** The GraphQL operations received since the last reset. */
  operations: OperationLog;
  settings: ServerSettings & {
    logIntakeKey: string;
    /** The origins besides the server's own whose pages may call it. */
    allowedOrigins: string[];
  };
  setStatus(setting: StatusSetting): void;
  /** Rebuilds the data set from the seed and clears the logs, the status, the faults and the operation record. */
  reset(): void;
};

function settingsFromEnv(allowedOrigins: string[] = []): DevServerState['settings'] {
  const fromEnv = (process.env.ZUVO_DEVSERVER_ORIGINS ?? '')
    .split(',')
    .map((origin: string) => origin.trim())
    .filter(Boolean);
  return {
    allowedOrigins: [...allowedOrigins, ...fromEnv],
    captchaToken: process.env.ZUVO_CAPTCHA_TOKEN || 'dev-captcha-token',
    // Five characters: the app's code field takes five.
    phoneCode: process.env.ZUVO_PHONE_CODE || '12345',
    logIntakeKey: process.env.ZUVO_LOG_INTAKE_KEY || '',
  };
}

export function makeState(faults: Faults, allowedOrigins?: string[]): DevServerState {
  const state: DevServerState = {
    data: new DataSet(),
    logRecords: [],
    status: {
      indicator: 'none',
      description: STATUS_DESCRIPTIONS.none,
      incidents: [],
      updatedAt: new Date().toISOString(),
    },
    operations: new OperationLog(),
    settings: settingsFromEnv(allowedOrigins),
    setStatus(setting) {
      if (!Object.hasOwn(STATUS_DESCRIPTIONS, setting.indicator))
        throw new Error(`Unknown status indicator: ${String(setting.indicator)}`);
      state.status = {
        indicator: setting.indicator,
        description: setting.description ?? STATUS_DESCRIPTIONS[setting.indicator],
        incidents: setting.incidents ?? [],
        updatedAt: new Date().toISOString(),
      };
    },
    reset() {
      state.data = new DataSet();
      state.logRecords.length = 0;
      state.setStatus({ indicator: 'none' });
      state.operations.clear();
      faults.clear();
    },
  };
  return state;
}
