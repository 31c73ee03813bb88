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
