import { ErrorLink } from '@apollo/client/link/error';
import { Logger } from '../../core/logger';
import { LOG_TAG } from './context';
import { bodyTextOf, graphQLErrorsOf, isTransportError } from './errors';

export const ACCESS_DENIED = 'Access denied!';

type SessionRefusedHandler = () => unknown;
let onSessionRefused: SessionRefusedHandler = () => undefined;

/** The composition root names what a refused session does (the device session reset). */
export function setSessionRefusedHandler(handler: SessionRefusedHandler): void {
  onSessionRefused = handler;
}

// Sees each operation's final outcome, after the retries. A refused session
// is dropped (without waiting); the outcome itself goes on unchanged.
export const errorLink = new ErrorLink(({ error }) => {
  const graphErrors = graphQLErrorsOf(error);
  if (graphErrors.length > 0) {
    for (const graphError of graphErrors) {
      if (typeof graphError.message === 'string' && graphError.message.includes(ACCESS_DENIED)) {
        Logger.warn(`${LOG_TAG} Authentication failed.`);
        void onSessionRefused();
      }
    }
    return;
  }
  if (!isTransportError(error)) return;
  Logger.warn(`${LOG_TAG} Network error: ${error.message}`);
  Logger.warn(error);
  Logger.warn(bodyTextOf(error));
});
