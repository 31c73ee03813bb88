import { SetContextLink } from '@apollo/client/link/context';
import { getRequestHeaders } from '../headers';

// Built once per operation, so a retry sends the same headers again. The
// caller's own headers are kept under the computed ones.
export const headerLink = new SetContextLink(async (previous) => ({
  headers: {
    ...(previous.headers as Record<string, string> | undefined),
    ...(await getRequestHeaders()),
  },
}));
