import type { CrashReporting, CrashUser } from './crashReporting.types';

export type { CrashReporting, CrashUser } from './crashReporting.types';

/** Records everything the app hands to crash reporting. */
export const crashRecorder = {
  started: null as { dsn: string; release?: string } | null,
  extras: [] as Record<string, unknown>[],
  users: [] as CrashUser[],
  captured: [] as { error: unknown; extras: Record<string, unknown> | undefined }[],
  recovery: [] as Record<string, unknown>[],
  reset() {
    this.started = null;
    this.extras = [];
    this.users = [];
    this.captured = [];
    this.recovery = [];
  },
};

export const crashReporting: CrashReporting = {
  init(options) {
    crashRecorder.started = options;
  },
  setExtras(extras) {
    crashRecorder.extras.push(extras);
  },
  setUser(user) {
    crashRecorder.users.push(user);
  },
  captureException(error) {
    crashRecorder.captured.push({
      error,
      extras: crashRecorder.extras[crashRecorder.extras.length - 1],
    });
    return `event-${crashRecorder.captured.length}`;
  },
  setRecoveryProps(props) {
    crashRecorder.recovery.push(props);
  },
};
