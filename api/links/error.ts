import { ErrorLink } from '@apollo/client/link/error';
import { Logger } from '../../core/logger';
import { reduceError } from '../../core/reportError';
import { LOG_TAG } from './context';
import { graphQLErrorsOf, isTransportError } from './errors';

export const ACCESS_DENIED = 'Access denied!';

/** Told the token the refused request carried (null when it carried none). */
type SessionRefusedHandler = (refusedToken: string | null) => unknown;
let onSessionRefused: SessionRefusedHandler = () => undefined;

/** The composition root names what a refused session does (the device session reset). */
export function setSessionRefusedHandler(handler: SessionRefusedHandler): void {
  onSessionRefused = handler;
}

const BEARER = /^Bearer\s+/i;

/** The token an operation was sent with, as the header step set it. */
export function tokenOf(headers: unknown): string | null {
  const value = (headers as Record<string, unknown> | undefined)?.authorization;
  return typeof value === 'string' && BEARER.test(value) ? value.replace(BEARER, '') : null;
}

// Sees each operation's final outcome, after the retries. A refused session
// is handed over once per outcome, with the token that was refused, and
// without waiting; the outcome itself goes on unchanged. What is logged is
// the reduced error: no document, variables, headers or reply body.
export const errorLink = new ErrorLink(({ error, operation }) => {
  const graphErrors = graphQLErrorsOf(error);
  if (graphErrors.length > 0) {
    const refused = graphErrors.some(
      (graphError) =>
        typeof graphError.message === 'string' && graphError.message.includes(ACCESS_DENIED),
    );
    if (refused) {
      Logger.warn(`${LOG_TAG} Authentication failed.`);
      void onSessionRefused(tokenOf(operation.getContext().headers));
    }
    return;
  }
  if (!isTransportError(error)) return;
  const reduced = reduceError(error, operation.operationName) as Error;
  Logger.warn(`${LOG_TAG} Network error: ${reduced.message}`);
  Logger.warn(reduced);
});
