import { cachedGraphClient } from '../api/client';
import { ProfileGetChatToken } from '../api/operations';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { store } from '../core/store';
import { documentDatabase } from '../platform/firestore';
import { onActiveProfileSwitch } from '../services/profile';

// The chat sign-in: the API server issues a custom token for the active
// profile, and the document database signs in with it, so the database's
// `uid` is the profile's `_id`. Chat reads and writes only while the two are
// the same; a log-out or a switch to another profile signs chat out.

const activeProfileId = (): string | null => store.getState().profile?._id ?? null;

function signedInUid(): string | null {
  try {
    return documentDatabase.currentUser()?.uid ?? null;
  } catch {
    return null;
  }
}

/** The chat user's id when it is the active profile's, else null. */
export function chatUid(): string | null {
  const uid = signedInUid();
  return uid && uid === activeProfileId() ? uid : null;
}

let pending: { profileId: string; attempt: Promise<boolean> } | null = null;

async function signIn(profileId: string): Promise<boolean> {
  try {
    // Asked anew each time and kept nowhere: the token is a credential.
    const { data } = await cachedGraphClient.query({
      query: ProfileGetChatToken,
      fetchPolicy: 'no-cache',
      context: { noBatch: true },
    });
    const token = data?.profileGetChatToken;
    if (!token) return false;
    Logger.debug('Got Firebase token from API server');
    // The token names whoever was active when it was asked for.
    if (activeProfileId() !== profileId) return false;
    const user = await documentDatabase.signInWithCustomToken(token);
    if (user.uid === activeProfileId()) return true;
    await documentDatabase.signOut();
    return false;
  } catch (error) {
    void reportError(error);
    return false;
  }
}

/**
 * Signs chat in as the active profile unless it already is. Resolves true
 * once the database's user is the active profile; a failure is reported and
 * resolves false (chat stays not ready). Never rejects.
 */
export function ensureChatSignIn(): Promise<boolean> {
  const profileId = activeProfileId();
  if (!profileId) return Promise.resolve(false);
  if (signedInUid() === profileId) return Promise.resolve(true);
  if (pending?.profileId === profileId) return pending.attempt;
  const attempt = signIn(profileId).finally(() => {
    if (pending?.attempt === attempt) pending = null;
  });
  pending = { profileId, attempt };
  return attempt;
}

/** Ends the chat sign-in; a failure is reported. */
export async function signOutChat(): Promise<void> {
  pending = null;
  if (!signedInUid()) return;
  try {
    await documentDatabase.signOut();
  } catch (error) {
    void reportError(error);
  }
}

/**
 * Tells the listener the chat user's id whenever it changes: the id while the
 * database is signed in as the active profile, otherwise null. Reports the
 * current state at once. Returns the removal.
 */
export function onChatUser(listener: (uid: string | null) => void): () => void {
  let last: string | null | undefined;
  const report = () => {
    const uid = chatUid();
    if (uid === last) return;
    last = uid;
    listener(uid);
  };
  let stopAuth = () => {};
  try {
    stopAuth = documentDatabase.onAuthStateChanged(report);
  } catch {
    // No database is configured: chat never becomes ready.
  }
  const stopStore = store.subscribe(report);
  report();
  return () => {
    stopAuth();
    stopStore();
  };
}

onActiveProfileSwitch(signOutChat);
