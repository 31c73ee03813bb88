import { registerRootComponent } from 'expo';
import { Config } from './app/config';
import { Logger, startLogShipping } from './app/logger';
import { crashReporting } from './platform/crashReporting';
import { updates } from './platform/updates';
import App from './app/App';

declare global {
  var Logger: typeof import('./app/logger').Logger;
}

globalThis.Logger = Logger;
startLogShipping();
crashReporting.init({ dsn: Config.sentryDsn, release: updates.runningRevisionId() });

registerRootComponent(App);
