import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import { Logger } from './logger';
import { reportError } from './reportError';
import { store } from './store';

// Drops a device session that the server refused and clears the onboarded
// flag, so that onboarding signs the device in anew. The store's `user` keeps
// the refused pair until a new one is held.
//
// Minimal stand-in for the device-session module's `ResetAuthToken` and
// `removeOnboarded`, which should take its place once they exist.

export const AUTH_TOKEN_KEY = 'zuvo.auth_token';
export const AUTH_ID_KEY = 'zuvo.auth_id';
export const ONBOARDED_KEY = '@zuvo:onboarding';

/** Never rejects: nobody waits for it, so a storage failure is reported here. */
export async function resetDeviceSession(): Promise<void> {
  Logger.info('[UserActions] Resetting auth.');
  try {
    await secureStore.deleteItem(AUTH_TOKEN_KEY);
    await secureStore.deleteItem(AUTH_ID_KEY);
  } catch (error) {
    void reportError(error);
  }
  try {
    await storage.removeItem(ONBOARDED_KEY);
  } catch (error) {
    void reportError(error);
  }
  store.dispatch({ type: 'ONBOARDING_INIT', payload: true });
}
