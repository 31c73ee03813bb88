// One command for a newcomer: build the browser app, start the local API
// server and serve both, then print the address to open.
import { startFirestoreEmulator } from '../devserver/chat/emulator';
import { chatPreviewSeed } from '../devserver/chat/seed';
import { startDevServer } from '../devserver/server';
import { postJson } from '../devserver/postJson';
import { buildWeb, DIST_DIR } from './build-web';
import { startWebServer } from './webServer';

/**
 * ZUVO_CHAT_STORE=emulator: chat goes through the SDK to the document
 * database's emulator with firestore.rules, started here (on the port of
 * ZUVO_FIRESTORE_EMULATOR when it names one, so a --no-build run finds it).
 */
async function startChatEmulator() {
  if (process.env.ZUVO_CHAT_STORE !== 'emulator') return null;
  const named = Number(process.env.ZUVO_FIRESTORE_EMULATOR?.split(':')[1]);
  const emulator = await startFirestoreEmulator({ port: named || undefined });
  process.env.ZUVO_FIRESTORE_EMULATOR = emulator.address;
  console.log(`Chat uses the Firestore emulator at ${emulator.address}.`);
  return emulator;
}

async function main() {
  const emulator = await startChatEmulator();
  if (!process.argv.includes('--no-build')) buildWeb();
  const api = await startDevServer({ port: Number(process.env.ZUVO_DEVSERVER_PORT ?? 4000) });
  // A few chat rooms between the seeded profiles, for a look around.
  await postJson(`${api.url}/__chat`, chatPreviewSeed());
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
    await emulator?.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
