// Exports the browser build into dist/. The API and log intake are given as
// paths, so the build talks to whichever local server serves it (the preview
// and the end-to-end tests serve it together with the local API server).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { GIF_TEST_KEY } from '../devserver/seed/gifs';
import { deferCommonChunk } from './deferCommonChunk';
import { copyFFmpegWebFiles } from './ffmpegWebFiles';
import { splitFirstBundle } from './splitFirstBundle';

// ZUVO_DIST_DIR lets several builds (parallel work trees, scratch runs) sit side by side.
export const DIST_DIR = process.env.ZUVO_DIST_DIR
  ? path.resolve(process.env.ZUVO_DIST_DIR)
  : path.resolve(__dirname, '..', 'dist');

// Development values for the local server, laid under the environment of a
// local build only; a release build (ZUVO_RELEASE=1) gets none of them.
export const LOCAL_BUILD_ENV: Record<string, string> = {
  ZUVO_API_HOST: '/',
  ZUVO_LOG_INTAKE_HOST: '/',
  ZUVO_LOG_INTAKE_KEY: 'local-intake',
  ZUVO_STATUS_PAGE_URL: '/status',
  // The local server's GIF search stand-in and its test key.
  ZUVO_GIF_API_HOST: '/',
  ZUVO_GIF_API_KEY: GIF_TEST_KEY,
  ZUVO_GEOCODING_URL: '/geocode',
  // Chat reads and writes the local server's shared store.
  ZUVO_CHAT_STORE: 'local',
  // Lets the end-to-end tests hand the app a push notification.
  EXPO_PUBLIC_ZUVO_DEV_HOOKS: '1',
};

/**
 * What a release export always carries: the release flag the app reads as
 * written into its bundle (so the code of local builds alone falls away).
 */
export const RELEASE_BUILD_ENV: Record<string, string> = { EXPO_PUBLIC_ZUVO_RELEASE: '1' };

/**
 * The export's environment: the given one (and the caller's settings over
 * it), offline, with the local build's values under it unless the build is a
 * release. A setting present in the given environment wins, also when it is
 * empty: an empty setting switches its service off. The browser export is
 * tree-shaken; the Android and iOS exports (`build-device.ts`) are not.
 */
export function buildEnvironment(
  given: Record<string, string | undefined>,
  extraEnv: Record<string, string> = {},
  platform: 'web' | 'device' = 'web',
): Record<string, string | undefined> {
  const release = (extraEnv.ZUVO_RELEASE ?? given.ZUVO_RELEASE) === '1';
  const local = release ? {} : LOCAL_BUILD_ENV;
  const env: Record<string, string | undefined> = {
    ...given,
    ...extraEnv,
    EXPO_OFFLINE: '1',
    CI: '1',
    // Production tree shaking: only the exports the app uses reach the bundle
    // (the graph is optimised after it is built, which shaking needs).
    ...(platform === 'web'
      ? { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' }
      : {}),
    ...(release ? RELEASE_BUILD_ENV : {}),
  };
  for (const [key, value] of Object.entries(local)) if (!(key in env)) env[key] = value;
  return env;
}

export function buildWeb(extraEnv: Record<string, string> = {}): void {
  const env = buildEnvironment(process.env, extraEnv) as NodeJS.ProcessEnv;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', DIST_DIR, '--clear'],
    {
      cwd: path.resolve(__dirname, '..'),
      env,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status}`);
  copyFFmpegWebFiles(DIST_DIR);
  // What the split chunks share loads with the first of them that needs it, not with the page.
  deferCommonChunk(DIST_DIR);
  // The first bundle as several scripts, which the browser parses side by side.
  splitFirstBundle(DIST_DIR);
}

if (require.main === module) buildWeb();
