import { GraphQLClient } from 'graphql-request';

import { reduceError } from '../core/reportError';
import { getSdk as getGeneratedSdk, type SdkFunctionWrapper } from './generated/graphql';
import { apiUrl, getRequestHeaders } from './headers';

export type { Sdk, SdkFunctionWrapper } from './generated/graphql';

const passThrough: SdkFunctionWrapper = (action) => action();

/**
 * The operations over a plain request client. A failed call rejects with an
 * `ApiError` that holds only the operation's name, the HTTP status and the
 * GraphQL errors' messages and paths: the request client's own error carries
 * the whole request (document, variables and headers) in its message, and
 * that must never reach a log or a crash report.
 */
export function getSdk(client: GraphQLClient, withWrapper: SdkFunctionWrapper = passThrough) {
  const reducing: SdkFunctionWrapper = async (action, operationName, operationType, variables) => {
    try {
      return await withWrapper(action, operationName, operationType, variables);
    } catch (error) {
      throw reduceError(error, operationName);
    }
  };
  return getGeneratedSdk(client, reducing);
}

/**
 * A plain request client for one-off calls: the API endpoint and the request
 * headers of this moment, and nothing else (no cache, retry, batching or
 * session reset). Use it as `getSdk(await getGraphClient())`.
 */
export async function getGraphClient(): Promise<GraphQLClient> {
  const headers = await getRequestHeaders();
  return new GraphQLClient(apiUrl(), { method: 'POST', headers: { ...headers } });
}
