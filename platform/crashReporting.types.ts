export type CrashUser = { id?: string; email?: string; username?: string } | null;

/** The crash-reporting service: started once, then users and captures. */
export interface CrashReporting {
  init(options: { dsn: string; release?: string }): void;
  setUser(user: CrashUser): void;
  /** Captures one error; `extras` belong to this event alone. Gives the event id. */
  captureException(error: unknown, extras?: Record<string, unknown>): string;
  /** Keeps the last failure's record in memory, for the run's own diagnostics. */
  setRecoveryProps(props: Record<string, unknown>): void;
  recoveryProps(): Record<string, unknown> | null;
}

/**
 * What goes with one capture: its extras, or (from the browser build, which
 * makes the event id itself while the client is on its way) the id and the
 * extras as the event's context.
 */
export type CrashHint =
  | { extra?: Record<string, unknown> }
  | { event_id: string; captureContext?: { extra: Record<string, unknown> } };

/** The calls both crash-reporting clients (native and browser) offer alike. */
export type CrashSdk = {
  init(options: { dsn: string; release?: string }): unknown;
  setUser(user: CrashUser): void;
  captureException(error: unknown, hint?: CrashHint): string;
};

/** Wraps a client so that, with no DSN, it stays off and captures return an empty event id. */
export function createCrashReporting(sdk: CrashSdk): CrashReporting {
  let started = false;
  let recovery: Record<string, unknown> | null = null;
  return {
    init({ dsn, release }) {
      if (!dsn) return;
      sdk.init({ dsn, release });
      started = true;
    },
    setUser(user) {
      if (started) sdk.setUser(user);
    },
    captureException(error, extras) {
      if (!started) return '';
      // Extras go with the one event (never onto the shared scope, where they
      // would stick to every later report).
      return extras ? sdk.captureException(error, { extra: extras }) : sdk.captureException(error);
    },
    setRecoveryProps(props) {
      recovery = props;
    },
    recoveryProps: () => recovery,
  };
}
