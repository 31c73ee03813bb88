import { fonts } from '../../platform/fonts';
import { network } from '../../platform/network';
import { sessionRecording } from '../../platform/sessionRecording';
import { updates, type UpdateManifest } from '../../platform/updates';
import { FontLoadMap } from '../../ui/fonts';
import { InitI18n } from '../../ui/i18n';
import { InitializeAnalytics } from '../../core/analytics';
import { Config } from '../../core/config';
import { Logger } from '../../core/logger';
import { reportError } from '../../core/reportError';
import { runWithTimeout } from '../../core/runWithTimeout';
import {
  initDocumentDatabase,
  readLocationPermission,
  restoreSessionAndProfile,
  setPushAppId,
} from './steps';

export type LaunchResult = { disconnected?: true; update?: UpdateManifest };

export const UPDATE_CHECK_TIMEOUT_MS = 2500;

/**
 * Loads the font files under the family names the font table uses; where the
 * table names system fonts there is nothing to load.
 */
export async function LoadFonts(): Promise<void> {
  if (Object.keys(FontLoadMap).length === 0) return;
  await fonts.load(FontLoadMap);
}

/** Reports a failure of a step the launch can do without, and goes on. */
async function optional(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    await reportError(error);
  }
}

/** The launch steps after the update check; also the continuation after an update that did not reload. */
export async function LaunchTasksAfterUpdateCheck(): Promise<LaunchResult> {
  await restoreSessionAndProfile();
  await initDocumentDatabase();
  try {
    await LoadFonts();
    await readLocationPermission();
  } catch (error) {
    await reportError(error);
  }
  Logger.info('[LaunchTasks] Ready.');
  await optional(setPushAppId);
  await optional(async () => {
    sessionRecording.setAdvancedGestureRecognition(false);
    sessionRecording.setSchematicRecordings(true);
    sessionRecording.setAutomaticScreenTagging(false);
    if (Config.sessionRecordingKey) await sessionRecording.start(Config.sessionRecordingKey);
  });
  return {};
}

export async function LaunchTasks(): Promise<LaunchResult> {
  InitI18n();
  if (!(await network.isInternetReachable())) return { disconnected: true };
  await optional(InitializeAnalytics);
  try {
    const check = await runWithTimeout({
      fn: () => updates.checkForUpdate(),
      ms: UPDATE_CHECK_TIMEOUT_MS,
      fnName: 'checkForUpdateAsync',
    });
    if (check.isAvailable) return { update: check.manifest ?? {} };
  } catch (error) {
    await reportError(error);
  }
  return LaunchTasksAfterUpdateCheck();
}
