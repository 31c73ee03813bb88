import {
  Lato_300Light,
  Lato_400Regular,
  Lato_700Bold,
  Lato_900Black,
} from '@expo-google-fonts/lato';
import { Platform } from 'react-native';
import { fonts } from '../../platform/fonts';
import { network } from '../../platform/network';
import { sessionRecording } from '../../platform/sessionRecording';
import { updates, type UpdateManifest } from '../../platform/updates';
import { InitI18n } from '../../ui/i18n';
import { InitializeAnalytics } from '../analytics';
import { Config } from '../config';
import { Logger } from '../logger';
import { reportError } from '../reportError';
import { runWithTimeout } from '../runWithTimeout';
import { initDocumentDatabase, readLocationPermission, restoreSessionAndProfile, setPushAppId } from './steps';

export type LaunchResult = { disconnected?: true; update?: UpdateManifest };

export const UPDATE_CHECK_TIMEOUT_MS = 2500;

/**
 * Loads the Lato files under the family names the font table uses. The
 * browser build names them too, so it loads them as Android does.
 */
export async function LoadFonts(): Promise<void> {
  if (Platform.OS !== 'android' && Platform.OS !== 'web') return;
  await fonts.load({ Lato_300Light, Lato_400Regular, Lato_700Bold, Lato_900Black });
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
