import { captureException, init, setUser } from '@sentry/browser';
import type { CrashSdk } from './crashReporting.types';

// The calls the browser build makes of the service's browser client, which
// leaves the native client's code out of the page. Only these are imported,
// so the build's tree shaking leaves the client's optional parts (session
// replay, the feedback widget, tracing) out; its default integrations (error
// handlers, breadcrumbs, dedupe) stay. Loaded on demand (crashReporting.web.ts).
export const browserSdk: CrashSdk = { init, setUser, captureException };
