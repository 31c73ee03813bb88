export type CrashUser = { id?: string; email?: string; username?: string } | null;

/** The crash-reporting service: started once, then extras, users and captures. */
export interface CrashReporting {
  init(options: { dsn: string; release?: string }): void;
  setExtras(extras: Record<string, unknown>): void;
  setUser(user: CrashUser): void;
  captureException(error: unknown): string;
  /** Keeps a record for the next start, as the platform's error-recovery store does. */
  setRecoveryProps(props: Record<string, unknown>): void;
}

/** The calls both crash-reporting clients (native and browser) offer alike. */
export type CrashSdk = {
  init(options: { dsn: string; release?: string }): unknown;
  setExtras(extras: Record<string, unknown>): void;
  setUser(user: CrashUser): void;
  captureException(error: unknown): string;
  setContext(name: string, context: Record<string, unknown>): void;
};

/** Wraps a client so that, with no DSN, it stays off and captures return an empty event id. */
export function createCrashReporting(sdk: CrashSdk): CrashReporting {
  let started = false;
  return {
    init({ dsn, release }) {
      if (!dsn) return;
      sdk.init({ dsn, release });
      started = true;
    },
    setExtras(extras) {
      if (started) sdk.setExtras(extras);
    },
    setUser(user) {
      if (started) sdk.setUser(user);
    },
    captureException(error) {
      return started ? sdk.captureException(error) : '';
    },
    setRecoveryProps(props) {
      if (started) sdk.setContext('recovery', props);
    },
  };
}
