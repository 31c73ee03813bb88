import * as Sentry from '@sentry/react-native';
import type { CrashReporting } from './crashReporting.types';

export type { CrashReporting, CrashUser } from './crashReporting.types';

let started = false;

// With no DSN the service stays off: captures return an empty event id.
export const crashReporting: CrashReporting = {
  init({ dsn, release }) {
    if (!dsn) return;
    Sentry.init({ dsn, release });
    started = true;
  },
  setExtras(extras) {
    if (started) Sentry.setExtras(extras);
  },
  setUser(user) {
    if (started) Sentry.setUser(user);
  },
  captureException(error) {
    return started ? Sentry.captureException(error) : '';
  },
  setRecoveryProps(props) {
    if (started) Sentry.setContext('recovery', props);
  },
};
