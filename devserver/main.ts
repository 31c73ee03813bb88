import { startDevServer } from './server';

// `npm run devserver`: the local API server on 127.0.0.1, port from
// ZUVO_DEVSERVER_PORT (4000 by default).

startDevServer()
  .then((server) => {
    console.log(`Zuvo development server listening at ${server.url}`);
    const stop = () => {
      server.close().finally(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error('[DevServer] Could not start:', error);
    process.exit(1);
  });
