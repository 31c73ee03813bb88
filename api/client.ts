import { ApolloClient, ApolloLink } from '@apollo/client';
import { ClientAwarenessLink } from '@apollo/client/link/client-awareness';
import { getAppVersion } from '../core/deviceHeaders';
import { graphCache } from './cache';
import { errorLink } from './links/error';
import { headerLink } from './links/headers';
import { retryLink } from './links/retry';
import { timingLink } from './links/timing';
import { createTransport } from './links/transport';

export type { RequestContext } from './links/context';

export const CLIENT_NAME = 'zuvo-app';

/**
 * The app's GraphQL client: timing, headers, the session check, retries after
 * transport failures, then the transport chosen by the request context
 * (multipart upload, single request, debounced request or batch).
 */
export function createCachedGraphClient(cache = graphCache): ApolloClient {
  return new ApolloClient({
    cache,
    clientAwareness: { name: CLIENT_NAME, version: getAppVersion() },
    devtools: { enabled: false },
    link: ApolloLink.from([
      timingLink,
      headerLink,
      errorLink,
      retryLink,
      new ClientAwarenessLink(),
      createTransport(),
    ]),
  });
}

export const cachedGraphClient = createCachedGraphClient();
