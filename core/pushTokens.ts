import { storage } from '../platform/storage';

// The device's two push tokens as the push registration last stored them.
// The device description reads them from here, so it needs nothing of the
// registration itself.

export const PUSH_TOKEN_KEY = '@zuvo:push_token';
export const NATIVE_PUSH_TOKEN_KEY = '@zuvo:native_push_token';

export async function getPushTokens(): Promise<{
  token: string | null;
  nativePushToken: string | null;
}> {
  const token = await storage.getItem(PUSH_TOKEN_KEY);
  const nativePushToken = await storage.getItem(NATIVE_PUSH_TOKEN_KEY);
  return { token, nativePushToken };
}
