import { cachedGraphClient } from '../api/client';
import { crashReporting } from '../platform/crashReporting';
import { push } from '../platform/push';
import { sessionRecording } from '../platform/sessionRecording';
import { sessionBoundStorage as storage } from '../platform/storage';
import { ClearAnalyticsUser, SetAnalyticsUser } from '../core/analytics';
import { getAppVersion } from '../core/deviceHeaders';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { store, type StoredProfile } from '../core/store';

// The active profile: the one way it changes, its copy in storage, and who
// crash reporting, analytics, session recording and the push service think
// is active. They all know the device user's id, never the profile's own.

export const PROFILE_KEY = '@zuvo:profile';
/** The record of the last contact-matching search; it goes at log-out. */
export const CONTACTS_CACHE_KEY = '@zuvo:contacts';
/** The device user whose session the stored profile was signed in under. */
export const PROFILE_USER_KEY = '@zuvo:profile_user';
export const PROFILE_TYPENAME = 'profile';

export type ProfileInput = StoredProfile & {
  __typename?: string;
  email?: string | null;
  name?: string | null;
  emailVerified?: boolean | null;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Deep structural equality of JSON-like values. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((v, i) => deepEqual(v, b[i]))
    );
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && deepEqual(a[key], b[key]),
  );
}

/** What of `next` differs from `current`: equal keys left out, nested records by the same rule. */
export function profileDiff(
  next: Record<string, unknown>,
  current: Record<string, unknown>,
): Record<string, unknown> {
  const diff: Record<string, unknown> = {};
  for (const key of Object.keys(next)) {
    const value = next[key];
    const before = current[key];
    if (deepEqual(value, before)) continue;
    diff[key] = isRecord(value) && isRecord(before) ? profileDiff(value, before) : value;
  }
  return diff;
}

type ProfileSwitchListener = () => void | Promise<void>;
const switchListeners = new Set<ProfileSwitchListener>();

/**
 * Registers work to run whenever the active profile is taken away (`Logout`)
 * or replaced by another one (`SetProfile` with a different `_id`), before
 * the store names the next one. Features that hold a sign-in of their own
 * (chat) end it here. Returns the removal.
 */
export function onActiveProfileSwitch(listener: ProfileSwitchListener): () => void {
  switchListeners.add(listener);
  return () => {
    switchListeners.delete(listener);
  };
}

function announceProfileSwitch(): void {
  for (const listener of [...switchListeners]) {
    try {
      void Promise.resolve(listener()).catch((error: unknown) => reportError(error));
    } catch (error) {
      void reportError(error);
    }
  }
}

/**
 * Empties the GraphQL cache, which holds the data of one profile (or of the
 * device user alone), and then has every query on screen fetch again under
 * the identity that is now active. Resolves once the cache is empty; the
 * refetches run on their own.
 */
export async function clearCacheForNewOwner(): Promise<void> {
  try {
    await cachedGraphClient.clearStore();
  } catch (error) {
    void reportError(error);
  }
  cachedGraphClient.refetchObservableQueries().catch((error: unknown) => void reportError(error));
}

/** Makes a profile active (or updates the active one) and tells every service. */
export async function SetProfile(profile: ProfileInput | null, replace = false): Promise<void> {
  if (!profile) return;
  const { user, profile: active } = store.getState();
  if (active && profile._id !== active._id) announceProfileSwitch();
  if (!active || replace || profile._id !== active._id) {
    Logger.info('[ProfileActions] Setting initial profile state...');
    store.dispatch({ type: 'PROFILE_SET', payload: profile });
    // What the cache holds was read for the device user or another profile.
    if (profile._id !== active?._id) await clearCacheForNewOwner();
  } else {
    const diff = profileDiff(profile, active);
    Logger.debug(`[ProfileActions] Updating keys with state: ${Object.keys(diff).join(', ')}`);
    store.dispatch({ type: 'PROFILE_UPDATE', payload: diff });
  }

  const userId = user._id ?? undefined;
  crashReporting.setUser({
    id: userId,
    email: profile.email ?? undefined,
    username: profile.username ?? undefined,
  });
  if (profile.email) push.setEmail(profile.email);
  if (profile.username) sessionRecording.setUserProperty('username', profile.username);

  await SetAnalyticsUser(user._id ?? '', {
    userId: user._id,
    email: profile.email,
    name: profile.name,
    emailVerified: profile.emailVerified,
    username: profile.username,
    revision: getAppVersion(),
  });
  await storage.setItem(PROFILE_KEY, JSON.stringify(profile));
  if (user._id) await storage.setItem(PROFILE_USER_KEY, user._id);
}

async function forgetStoredProfile(): Promise<void> {
  await storage.removeItem(PROFILE_KEY);
  await storage.removeItem(PROFILE_USER_KEY);
}

/**
 * Restores the profile kept by the last run, only together with the device
 * session it was signed in under: without a session, or under another device
 * user, the stored profile is dropped. A profile stored by an earlier release
 * (with no device user beside it) is taken with the session restored
 * alongside it. Never fails.
 */
export async function InitProfile(): Promise<void> {
  try {
    Logger.info('[ProfileActions] Checking for local profile...');
    const text = await storage.getItem(PROFILE_KEY);
    if (!text) return;
    const { user } = store.getState();
    const owner = await storage.getItem(PROFILE_USER_KEY);
    if (!user.token || !user._id || (owner !== null && owner !== user._id)) {
      Logger.info('[ProfileActions] The stored profile belongs to another session.');
      await forgetStoredProfile();
      return;
    }
    const stored: unknown = JSON.parse(text);
    if (isRecord(stored) && stored.__typename === PROFILE_TYPENAME)
      await SetProfile(stored as ProfileInput);
  } catch (error) {
    void reportError(error);
  }
}

/**
 * Takes the active profile away; the device user stays signed in. The GraphQL
 * cache is emptied too, so the logged-out profile's private data (e-mail,
 * favourites, blocked list, notifications) is not left readable in memory;
 * the queries on screen then refetch as the device user alone. The session
 * reset ends the same way, for a session the server refused.
 */
export async function Logout(): Promise<void> {
  announceProfileSwitch();
  await forgetStoredProfile();
  await storage.removeItem(CONTACTS_CACHE_KEY);
  if (store.getState().profile) store.dispatch({ type: 'PROFILE_SET', payload: null });
  const userId = store.getState().user._id;
  crashReporting.setUser({ id: userId ?? undefined });
  sessionRecording.setUserProperty('username', '');
  await ClearAnalyticsUser(userId ?? '');
  push.removeEmail();
  await clearCacheForNewOwner();
}
