import { documentDatabase } from '../../platform/firestore';
import { push } from '../../platform/push';
import { Config } from '../../core/config';
import { devHooksEnabled } from '../../core/devHooks';
import { GetLocationPermission } from '../../services/location';
import { Logger } from '../../core/logger';
import { InitProfile } from '../../services/profile';
import { AuthenticateLocalUser, InitOnboardingState } from '../../services/session';

// The launch and lifecycle steps that depend on the device session, the
// active profile, location, push and the document database, in the form the
// launch and the root component call them.

export {
  defineBackgroundTask,
  fetchUpdate,
  runAfterLaunchTasks,
  sendHeartbeat,
} from '../lifecycle';

/** Puts the onboarded flag into the store; when onboarded, restores the device session and the active profile. */
export async function restoreSessionAndProfile(): Promise<void> {
  if (!(await InitOnboardingState())) return;
  await AuthenticateLocalUser();
  await InitProfile();
}

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/**
 * The emulator chat uses: the build's setting, or in a development build one
 * the page names before the app starts (the browser tests of the hosted path).
 */
function chatEmulator(): string | null {
  const named = devHooksEnabled
    ? (globalThis as { __zuvoChatEmulator?: unknown }).__zuvoChatEmulator
    : undefined;
  if (typeof named === 'string' && named) return named;
  return Config.chatStore === 'emulator' && Config.firestoreEmulator
    ? Config.firestoreEmulator
    : null;
}

/**
 * Initialises the document-database client when it has no app yet: a hosted
 * project when the build carries its configuration, else the local server's
 * shared chat store when the build names it.
 */
export async function initDocumentDatabase(): Promise<void> {
  if (documentDatabase.hasApp()) return;
  if (!Config.firebaseConfig) {
    const emulator = chatEmulator();
    if (emulator) {
      documentDatabase.connectEmulator(emulator);
      return;
    }
    const origin = Config.chatStore === 'local' ? originOf(Config.apiHost) : null;
    if (origin) {
      documentDatabase.connectLocal(origin);
      return;
    }
    Logger.info('[LaunchTasks] No document database configured.');
    return;
  }
  documentDatabase.initialize(JSON.parse(Config.firebaseConfig) as Record<string, string>);
}

/** Reads the foreground location permission into the store, without asking and without a position. */
export async function readLocationPermission(): Promise<void> {
  await GetLocationPermission(true);
}

/** Gives the push service its app identifier. */
export async function setPushAppId(): Promise<void> {
  if (Config.pushAppId) push.setAppId(Config.pushAppId);
}
