import { DocumentDatabaseError } from '../platform/firestore.types';

// A live query that fails for a passing reason (the store out of reach) is
// opened again after a pause, while its screen keeps what it showed; a
// refusal or a missing room ends it for good.

export const LISTEN_RETRY_MS = 500;

export const isTransientError = (error: unknown): boolean =>
  error instanceof DocumentDatabaseError && error.code === 'unavailable';

/** Runs `reopen` after the pause unless the returned cancel comes first. */
export function retryLater(reopen: () => void): () => void {
  const timer = setTimeout(reopen, LISTEN_RETRY_MS);
  return () => clearTimeout(timer);
}
