/*
 * Stands in for crash reporting by recording what it is given in one shared object, which tests
 * read and reset between cases. Unlike the real wrapper, it records calls even before `init`.
 */
import type { CrashReporting, CrashUser } from './crashReporting.types';

export type { CrashReporting, CrashUser } from './crashReporting.types';

/** Records everything the app hands to crash reporting. */
export const crashRecorder = {
  started: null as { dsn: string; release?: string } | null,
  users: [] as CrashUser[],
  captured: [] as { error: unknown; extras: Record<string, unknown> | undefined }[],
  recovery: [] as Record<string, unknown>[],
  reset() {
    this.started = null;
    this.users = [];
    this.captured = [];
    this.recovery = [];
  },
};

export const crashReporting: CrashReporting = {
  init(options) {
    crashRecorder.started = options;
  },
  setUser(user) {
    crashRecorder.users.push(user);
  },
  captureException(error, extras) {
    crashRecorder.captured.push({ error, extras });
    // Counted after the push, so the first capture gives `event-1`; a reset starts the numbering
    // over.
    return `event-${crashRecorder.captured.length}`;
  },
  setRecoveryProps(props) {
    crashRecorder.recovery.push(props);
  },
  recoveryProps: () => crashRecorder.recovery[crashRecorder.recovery.length - 1] ?? null,
};
