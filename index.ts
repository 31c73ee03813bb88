// First of all: every style sheet created from here on compiles when first read.
import './platform/deferStyleSheets';
import { registerRootComponent } from 'expo';
import { Config } from './core/config';
import { Logger } from './core/logger';
import { startLogShipping } from './core/logShipping';
import { appearance } from './platform/appearance';
import { installDeferredChunks } from './platform/chunks';
import { crashReporting } from './platform/crashReporting';
import { updates } from './platform/updates';
import App from './app/App';
import { launchMark } from './core/launchMarks';

declare global {
  var Logger: typeof import('./core/logger').Logger;
}

// The first bundle has been read by now; each of its modules runs when first used.
launchMark('script:evaluated');
installDeferredChunks();
globalThis.Logger = Logger;
// Before any screen reads the colour scheme: a scheme chosen in settings reaches every reader.
appearance.install();
startLogShipping();
crashReporting.init({ dsn: Config.sentryDsn, release: updates.runningRevisionId() });

registerRootComponent(App);
