// Starts what an end-to-end test needs: the local API server and the web
// build on free ports, and a Chromium page at the phone's size.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { DIST_DIR } from '../scripts/build-web';
import { startWebServer, type WebServer } from '../scripts/webServer';

export const VIEWPORT = { width: 390, height: 844 };
export const ARTIFACTS_DIR = path.resolve(__dirname, 'artifacts');
/** Where the build's scripts are served; the operation name of a delay for them alone. */
export const SCRIPTS_ROUTE = '/_expo/static/js/';

type DevServer = Awaited<ReturnType<typeof startDevServer>>;

export type E2E = {
  api: DevServer;
  web: WebServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens the app at a path of the web build (default "/"). */
  open(pathname?: string): Promise<void>;
  close(): Promise<void>;
};

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium']).toString().trim();
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** Chromium's stand-in camera and microphone, granted without a prompt. */
export const FAKE_MEDIA_DEVICE_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export type E2EOptions = {
  /** Further Chromium switches for this test file's browser. */
  browserArgs?: string[];
  /** The browser's language (its `navigator.language`), for instance "ar-EG". */
  locale?: string;
  /** The web build to serve: dist/ (ZUVO_DIST_DIR) by default; the benchmark also serves another tree's. */
  distDir?: string;
};

export async function startE2E(options: E2EOptions = {}): Promise<E2E> {
  const distDir = options.distDir ?? DIST_DIR;
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run build:web` (npm run test:e2e does it).');
  }
  const api = await startDevServer({ port: 0 });
  // The local server's delay switch slows the build's scripts too (the split
  // chunks fetched when a screen first opens): a delay without an operation,
  // or one naming SCRIPTS_ROUTE.
  const web = await startWebServer({
    distDir,
    apiUrl: api.url,
    delayFor: (pathname) =>
      pathname.startsWith(SCRIPTS_ROUTE) ? api.faults.takeDelay([SCRIPTS_ROUTE]) : 0,
  });
  const browser = await launchBrowser(options.browserArgs);
  const context = await browser.newContext({ viewport: VIEWPORT, locale: options.locale });
  const page = await context.newPage();
  return {
    api,
    web,
    browser,
    context,
    page,
    open: async (pathname = '/') => {
      await page.goto(`${web.url}${pathname}`);
    },
    close: async () => {
      await browser.close();
      await web.close();
      await api.close();
    },
  };
}

/** Runs a test body; on failure saves a screenshot and names it in the error. */
export async function withScreenshot(
  page: Page,
  name: string,
  body: () => Promise<void>,
): Promise<void> {
  try {
    await body();
  } catch (error) {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^a-z0-9-]+/gi, '-')}.png`);
    await page.screenshot({ path: file }).catch(() => undefined);
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${message}\nScreenshot: ${file}`);
  }
}
