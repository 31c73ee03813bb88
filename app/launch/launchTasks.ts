import { fonts } from '../../platform/fonts';
import { network } from '../../platform/network';
import { sessionRecording } from '../../platform/sessionRecording';
import { updates, type UpdateManifest } from '../../platform/updates';
import { FontLoadMap } from '../../ui/fonts';
import { InitI18n } from '../../ui/i18n';
import { InitializeAnalytics } from '../../core/analytics';
import { Config } from '../../core/config';
import { launchMark, markedStep } from '../../core/launchMarks';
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
 * How long the launch waits for the table of the device's language (in the
 * browser build a chunk of its own) before it draws this run in English.
 */
export const TEXTS_WAIT_MS = 4000;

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

let fontsLoading: Promise<void> | null = null;

/**
 * Starts loading the fonts, once per run, beside the other launch steps: nothing
 * the launch does needs them, so the root (and the onboarding's device login)
 * is not held behind them. A failure is reported and the launch goes on.
 */
function startLoadingFonts(): Promise<void> {
  const loading =
    fontsLoading ??
    markedStep('fonts', LoadFonts).catch(async (error: unknown) => {
      await reportError(error);
    });
  fontsLoading = loading;
  return loading;
}

/**
 * Settles when the fonts have loaded or failed: the splash starts its fade only
 * then, so the root is never seen in a fallback font. Settles at once when the
 * launch has not started loading them.
 */
export function fontsSettled(): Promise<void> {
  return fontsLoading ? fontsLoading.then(() => undefined) : Promise.resolve();
}

/** The launch steps after the update check; also the continuation after an update that did not reload. */
export async function LaunchTasksAfterUpdateCheck(): Promise<LaunchResult> {
  void startLoadingFonts();
  // None of these waits for another's result: they run side by side, and the
  // session is restored before the profile that belongs to it.
  await Promise.all([
    markedStep('session', restoreSessionAndProfile),
    markedStep('documentDatabase', initDocumentDatabase),
    markedStep('locationPermission', () => optional(readLocationPermission)),
  ]);
  Logger.info('[LaunchTasks] Ready.');
  await markedStep('pushAppId', () => optional(setPushAppId));
  await markedStep('sessionRecording', () =>
    optional(async () => {
      sessionRecording.setAdvancedGestureRecognition(false);
      sessionRecording.setSchematicRecordings(true);
      sessionRecording.setAutomaticScreenTagging(false);
      if (Config.sessionRecordingKey) await sessionRecording.start(Config.sessionRecordingKey);
    }),
  );
  return {};
}

export async function LaunchTasks(): Promise<LaunchResult> {
  launchMark('launch:start');
  // The texts of the device's language arrive beside the other steps (in the
  // browser its table is fetched); the launch settles only once they are in,
  // so nothing is ever drawn in English first on a device in another language,
  // or once TEXTS_WAIT_MS have passed: a stalled fetch never holds the splash.
  const texts = InitI18n({ waitMs: TEXTS_WAIT_MS });
  try {
    return await launchSteps();
  } finally {
    await texts;
  }
}

async function launchSteps(): Promise<LaunchResult> {
  // The font files download beside every other step, from the first moment.
  fontsLoading = null;
  void startLoadingFonts();
  const reachable = await markedStep('network', () => network.isInternetReachable());
  if (!reachable) return { disconnected: true };
  await markedStep('analytics', () => optional(InitializeAnalytics));
  try {
    const check = await markedStep('updateCheck', () =>
      runWithTimeout({
        fn: () => updates.checkForUpdate(),
        ms: UPDATE_CHECK_TIMEOUT_MS,
        fnName: 'checkForUpdateAsync',
      }),
    );
    if (check.isAvailable) return { update: check.manifest ?? {} };
  } catch (error) {
    await reportError(error);
  }
  return LaunchTasksAfterUpdateCheck();
}
