import { Appearance } from 'react-native';
import { getGraphClient, getSdk } from '../api/sdk';
import { deviceInfo } from '../platform/deviceInfo';
import { secureStore } from '../platform/secureStore';
import { sessionRecording } from '../platform/sessionRecording';
import { storage } from '../platform/storage';
import { SetAnalyticsUser } from '../core/analytics';
import { getAppVersion } from '../core/deviceHeaders';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { store } from '../core/store';

// The device session (a bearer token and the device user's id, kept in the
// secure key store) and the onboarded flag. The token never reaches a log.

export const AUTH_TOKEN_KEY = 'zuvo.auth_token';
export const AUTH_ID_KEY = 'zuvo.auth_id';
export const LEGACY_AUTH_TOKEN_KEY = '@zuvo:auth_token';
export const LEGACY_AUTH_ID_KEY = '@zuvo:auth_id';
export const ONBOARDING_KEY = '@zuvo:onboarding';

export type SessionPair = { token: string; _id: string };

const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.length > 0;

async function readSession(captcha?: string): Promise<SessionPair | null> {
  const token = await secureStore.getItem(AUTH_TOKEN_KEY);
  const id = await secureStore.getItem(AUTH_ID_KEY);
  if (present(token) && present(id)) {
    Logger.info('[Auth] Retrieved auth token and id from local storage.');
    return { token, _id: id };
  }

  // A session kept in plain storage by an earlier release moves into the
  // secure store and leaves plain storage for good.
  const legacyToken = await storage.getItem(LEGACY_AUTH_TOKEN_KEY);
  const legacyId = await storage.getItem(LEGACY_AUTH_ID_KEY);
  if (present(legacyToken) && present(legacyId)) {
    await secureStore.setItem(AUTH_TOKEN_KEY, legacyToken);
    await secureStore.setItem(AUTH_ID_KEY, legacyId);
    await storage.removeItem(LEGACY_AUTH_TOKEN_KEY);
    await storage.removeItem(LEGACY_AUTH_ID_KEY);
    return readSession(captcha);
  }

  if (!captcha) {
    await removeOnboarded();
    return null;
  }

  const installationId = deviceInfo.installationId();
  const sdk = getSdk(await getGraphClient());
  const { userLogin } = await sdk.UserLogin({
    input: { captcha, legacyId: installationId, id: installationId },
  });
  await secureStore.setItem(AUTH_TOKEN_KEY, userLogin.token);
  await secureStore.setItem(AUTH_ID_KEY, userLogin._id);
  Logger.info('[Auth] Retrieved auth token and id from server.');
  return { token: userLogin.token, _id: userLogin._id };
}

/** The device session from the secure store, plain storage or a new login; null when there is none. Never fails. */
export async function GetAuthToken(captcha?: string): Promise<SessionPair | null> {
  try {
    return await readSession(captcha);
  } catch (error) {
    void reportError(error);
    return null;
  }
}

/** Holds the device session in the store and tells analytics and session recording who the device is. */
export async function AuthenticateLocalUser(captcha?: string): Promise<void> {
  Logger.info('[UserActions] Authenticating...');
  const pair = await GetAuthToken(captcha);
  if (!pair) return;
  store.dispatch({ type: 'USER_INIT', payload: pair });
  await SetAnalyticsUser(pair._id, {
    revision: getAppVersion(),
    colorScheme: Appearance.getColorScheme(),
  });
  sessionRecording.setUserIdentifier(pair._id);
}

/**
 * Drops a session the server refused. The refused pair leaves the store as
 * well, so nothing sent afterwards (the next device login included) carries
 * the token the server has just rejected.
 */
export async function ResetAuthToken(): Promise<void> {
  Logger.info('[UserActions] Resetting auth.');
  store.dispatch({ type: 'USER_INIT', payload: { token: null, _id: null } });
  await secureStore.deleteItem(AUTH_TOKEN_KEY);
  await secureStore.deleteItem(AUTH_ID_KEY);
  await GetAuthToken();
}

export async function setAsOnboarded(): Promise<void> {
  await storage.setItem(ONBOARDING_KEY, 'true');
  store.dispatch({ type: 'ONBOARDING_INIT', payload: false });
}

export async function removeOnboarded(): Promise<void> {
  await storage.removeItem(ONBOARDING_KEY);
  store.dispatch({ type: 'ONBOARDING_INIT', payload: true });
}

/** Puts the onboarded state into the store; true when the device has been onboarded. */
export async function InitOnboardingState(): Promise<boolean> {
  const onboarded = present(await storage.getItem(ONBOARDING_KEY));
  Logger.info(`[Onboarding] Onboarding state: ${onboarded ? 'false' : 'true'}`);
  store.dispatch({ type: 'ONBOARDING_INIT', payload: !onboarded });
  return onboarded;
}
