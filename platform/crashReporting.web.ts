import * as Sentry from '@sentry/browser';
import { createCrashReporting } from './crashReporting.types';

export type { CrashReporting, CrashUser } from './crashReporting.types';

// The browser build reports through the service's browser client, which
// leaves the native client's code out of the page.
export const crashReporting = createCrashReporting(Sentry);
