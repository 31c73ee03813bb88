import { ErrorLink } from '@apollo/client/link/error';
import { Logger } from '../../app/logger';
import { resetDeviceSession } from '../../app/sessionReset';
import { LOG_TAG } from './context';
import { bodyTextOf, graphQLErrorsOf, isTransportError } from './errors';

export const ACCESS_DENIED = 'Access denied!';

// Sees each operation's final outcome, after the retries. A refused session
// is dropped (without waiting); the outcome itself goes on unchanged.
export const errorLink = new ErrorLink(({ error }) => {
  const graphErrors = graphQLErrorsOf(error);
  if (graphErrors.length > 0) {
    for (const graphError of graphErrors) {
      if (typeof graphError.message === 'string' && graphError.message.includes(ACCESS_DENIED)) {
        Logger.warn(`${LOG_TAG} Authentication failed.`);
        void resetDeviceSession();
      }
    }
    return;
  }
  if (!isTransportError(error)) return;
  Logger.warn(`${LOG_TAG} Network error: ${error.message}`);
  Logger.warn(error);
  Logger.warn(bodyTextOf(error));
});
