import { reportError } from './reportError';
import { ResetAuthToken, removeOnboarded } from './session';

// Drops a device session that the server refused and clears the onboarded
// flag, so that onboarding signs the device in anew.
export async function resetDeviceSession(): Promise<void> {
  await Promise.all([ResetAuthToken().catch(reportError), removeOnboarded().catch(reportError)]);
}
