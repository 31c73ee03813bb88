// One command for a newcomer: build the browser app, start the local API
// server and serve both, then print the address to open.
import { chatPreviewSeed } from '../devserver/chat/seed';
import { startDevServer } from '../devserver/server';
import { buildWeb, DIST_DIR } from './build-web';
import { startWebServer } from './webServer';

async function main() {
  if (!process.argv.includes('--no-build')) buildWeb();
  const api = await startDevServer({ port: Number(process.env.ZUVO_DEVSERVER_PORT ?? 4000) });
  // A few chat rooms between the seeded profiles, for a look around.
  await fetch(`${api.url}/__chat`, { method: 'POST', body: JSON.stringify(chatPreviewSeed()) });
  const web = await startWebServer({
    distDir: DIST_DIR,
    apiUrl: api.url,
    port: Number(process.env.ZUVO_PREVIEW_PORT ?? 8081),
  });
  console.log(
    `\nZuvo preview: open ${web.url} (local API server at ${api.url}). Ctrl+C stops both.\n`,
  );
  const stop = async () => {
    await web.close();
    await api.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
