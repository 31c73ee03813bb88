import { RetryLink } from '@apollo/client/link/retry';
import { Logger } from '../../app/logger';
import { LOG_TAG } from './context';
import { isTransportError } from './errors';

// Creating content is never repeated on its own: a lost reply may still have
// created it on the server.
const NEVER_RETRIED = ['CommentCreate', 'PostCreate', 'StoryCreate'];

export const RETRY_MAX_ATTEMPTS = 50;
export const RETRY_INITIAL_DELAY_MS = 500;

export const isRetried = (operationName: string | undefined): boolean =>
  !NEVER_RETRIED.some((name) => (operationName ?? '').includes(name));

export const retryLink = new RetryLink({
  delay: { initial: RETRY_INITIAL_DELAY_MS, max: Infinity, jitter: true },
  attempts: {
    max: RETRY_MAX_ATTEMPTS,
    retryIf: (error, operation) => {
      if (!isTransportError(error) || !isRetried(operation.operationName)) return false;
      Logger.warn(`${LOG_TAG} Retry: ${operation.operationName}`);
      return true;
    },
  },
});
