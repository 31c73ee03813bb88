import { ApolloLink } from '@apollo/client';
import { map } from 'rxjs';
import { Logger } from '../../core/logger';

// Measures each operation from the moment it enters the chain (headers,
// retries, debounce and batching included) and writes a debug line per result.
export const timingLink = new ApolloLink((operation, forward) => {
  const startedAt = Date.now();
  operation.setContext({ startedAt });
  return forward(operation).pipe(
    map((result) => {
      Logger.debug(`[GraphQL] Response: ${operation.operationName} | ${Date.now() - startedAt}ms`);
      return result;
    }),
  );
});
