import { GraphQLClient } from 'graphql-request';

import { getSdk } from './generated/graphql';
import { apiUrl, getRequestHeaders } from './headers';

export { getSdk };
export type { Sdk, SdkFunctionWrapper } from './generated/graphql';

/**
 * A plain request client for one-off calls: the API endpoint and the request
 * headers of this moment, and nothing else (no cache, retry, batching or
 * session reset). Use it as `getSdk(await getGraphClient())`.
 */
export async function getGraphClient(): Promise<GraphQLClient> {
  const headers = await getRequestHeaders();
  return new GraphQLClient(apiUrl(), { method: 'POST', headers: { ...headers } });
}
