import { registerRootComponent } from 'expo';
import { Config } from './core/config';
import { Logger } from './core/logger';
import { startLogShipping } from './core/logShipping';
import { crashReporting } from './platform/crashReporting';
import { updates } from './platform/updates';
import App from './app/App';
import { installDevHooks } from './app/devHooks';

declare global {
  var Logger: typeof import('./core/logger').Logger;
}

globalThis.Logger = Logger;
startLogShipping();
crashReporting.init({ dsn: Config.sentryDsn, release: updates.runningRevisionId() });

installDevHooks();
registerRootComponent(App);
