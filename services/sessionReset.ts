import { reportError } from '../core/reportError';
import { ResetAuthToken, removeOnboarded } from './session';
import { store } from '../core/store';

// Drops a device session that the server refused and clears the onboarded
// flag, so that onboarding signs the device in anew. Nobody waits for it, so
// it never rejects: failures are reported here, and onboarding is shown even
// when the flag could not be removed from storage.
export async function resetDeviceSession(): Promise<void> {
  try {
    await ResetAuthToken();
  } catch (error) {
    void reportError(error);
  }
  try {
    await removeOnboarded();
  } catch (error) {
    void reportError(error);
    store.dispatch({ type: 'ONBOARDING_INIT', payload: true });
  }
}
