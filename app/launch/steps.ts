import type { UpdateManifest } from '../../platform/updates';

// The launch and lifecycle steps that depend on the device session, the
// active profile, location, push and the document database. Each is a named
// seam that the launch and the root component call in order; until the
// session services exist behind them, each does nothing and says so.

/** Puts the onboarded flag into the store; when onboarded, restores the device session and the active profile. */
export async function restoreSessionAndProfile(): Promise<void> {}

/** Initialises the document-database client when it has no app yet. */
export async function initDocumentDatabase(): Promise<void> {}

/** Reads the foreground location permission into the store, without asking and without a position. */
export async function readLocationPermission(): Promise<void> {}

/** Gives the push service its app identifier. */
export async function setPushAppId(): Promise<void> {}

/** Downloads an available update; reloads into it when new. Resolves to true when not new. */
export async function fetchUpdate(_manifest: UpdateManifest): Promise<boolean | undefined> {
  return true;
}

/** Schedules the after-launch tasks once interactions have finished and returns at once. */
export async function runAfterLaunchTasks(): Promise<void> {}

/** Sends one heartbeat when a device user exists; never fails. */
export async function sendHeartbeat(): Promise<void> {}

/** Defines the background task when background fetch is available. */
export async function defineBackgroundTask(): Promise<void> {}
