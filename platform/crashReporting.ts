/*
 * Binds the shared wrapper to Sentry's React Native client, once per app run.
 */
import * as Sentry from '@sentry/react-native';
import { createCrashReporting } from './crashReporting.types';

export type { CrashReporting, CrashUser } from './crashReporting.types';

export const crashReporting = createCrashReporting(Sentry);
