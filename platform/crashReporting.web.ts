import { captureException, init, setUser } from '@sentry/browser';
import { createCrashReporting } from './crashReporting.types';

export type { CrashReporting, CrashUser } from './crashReporting.types';

// The browser build reports through the service's browser client, which
// leaves the native client's code out of the page. Only the calls used are
// imported, so the build's tree shaking leaves the client's optional parts
// (session replay, the feedback widget, tracing) out of the page; its default
// integrations (error handlers, breadcrumbs, dedupe) stay. Each call reaches
// the client through a function of its own: the browser build runs a module
// when it is first used, so a build without a DSN never runs the client's code.
export const crashReporting = createCrashReporting({
  init: (options) => init(options),
  setUser: (user) => setUser(user),
  captureException: (error, hint) => captureException(error, hint),
});
