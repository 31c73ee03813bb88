import { RetryLink } from '@apollo/client/link/retry';
import { Logger } from '../../core/logger';
import { LOG_TAG } from './context';
import { isTransportError } from './errors';

// Operations that are never sent again on their own after a transport
// failure: a lost reply may still have done its work on the server, and
// doing it twice changes the outcome (a second post or comment, a follow
// toggled back, a second vote, report or registration, a second upload).
export const NEVER_RETRIED = [
  'CommentCreate',
  'PostCreate',
  'StoryCreate',
  'FollowerToggle',
  'PostToggleFavorite',
  'PollVoteCreate',
  'ReportCreate',
  'FeedbackCreate',
  'ProfileRegister',
  'MediaUpload',
  'MediaPostUpload',
  'BlockCreate',
];

export const RETRY_MAX_ATTEMPTS = 50;
export const RETRY_INITIAL_DELAY_MS = 500;
/** No single wait before a retry is longer than this. */
export const RETRY_MAX_DELAY_MS = 30000;

export const isRetried = (operationName: string | undefined): boolean =>
  !NEVER_RETRIED.some((name) => (operationName ?? '').includes(name));

export const retryLink = new RetryLink({
  // The wait doubles from the initial one up to the cap; each is a random share of that (jitter).
  delay: { initial: RETRY_INITIAL_DELAY_MS, max: RETRY_MAX_DELAY_MS, jitter: true },
  attempts: {
    max: RETRY_MAX_ATTEMPTS,
    retryIf: (error, operation) => {
      if (!isTransportError(error) || !isRetried(operation.operationName)) return false;
      Logger.warn(`${LOG_TAG} Retry: ${operation.operationName}`);
      return true;
    },
  },
});
