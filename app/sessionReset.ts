import { store } from './store';

// Drops a device session that the server refused and clears the onboarded
// flag, so that onboarding signs the device in anew. The store's `user` keeps
// the refused pair until a new one is held.
//
// Stand-in until the device-session module exists: it clears the flag in the
// store only; deleting "zuvo.auth_token" / "zuvo.auth_id" from the secure key
// store and "@zuvo:onboarding" from device storage belongs to that module.
export async function resetDeviceSession(): Promise<void> {
  store.dispatch({ type: 'ONBOARDING_INIT', payload: true });
}
