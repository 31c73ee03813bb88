import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { store } from '../core/store';
import { Logout } from './profile';
import { ResetAuthToken, removeOnboarded } from './session';

// Drops a device session that the server refused, with the profile and the
// cached data that belonged to it, and clears the onboarded flag, so that
// onboarding signs the device in anew. Nobody waits for it, so it never
// rejects: failures are reported here, and onboarding is shown even when the
// flag could not be removed from storage.

let running: Promise<void> | null = null;

/** Whether a refusal of `refusedToken` still concerns the session the store holds. */
function concernsCurrentSession(refusedToken: string | null | undefined): boolean {
  const { user, onboarding } = store.getState();
  const current = user.token ?? null;
  if (refusedToken) return refusedToken === current;
  // A request sent without a token was refused: only worth a reset while no
  // session is held and the device is not already on its way to onboarding.
  return current === null && !onboarding.isFirstLaunch;
}

async function reset(): Promise<void> {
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
  try {
    await Logout();
  } catch (error) {
    void reportError(error);
  }
}

/**
 * Resets the device session the server refused. One reset runs at a time; a
 * refusal that arrives while one runs, or that names a token other than the
 * current one (a late reply to a request sent with an older session), is
 * ignored.
 */
export function resetDeviceSession(refusedToken?: string | null): Promise<void> {
  if (running) return running;
  if (!concernsCurrentSession(refusedToken)) {
    Logger.info('[UserActions] Ignoring a refusal of an earlier session.');
    return Promise.resolve();
  }
  running = reset().finally(() => {
    running = null;
  });
  return running;
}
