// Launch figures of the browser build: the gzip size of the JavaScript the
// page loads first, beside a bare React Native for Web page bundled in the
// same run, and the time from navigation until the app's root shows, beside
// the 1000 ms that the splash holds and fades by design.
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST_DIR } from '../scripts/build-web';
import { startE2E } from '../e2e/harness';

export type Figure = { name: string; value: number; unit: string; floor: number; ratio: number };

const SPLASH_FLOOR_MS = 1000;
const LAUNCH_RUNS = 5;

function initialScripts(): string[] {
  const html = readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(DIST_DIR, m[1]));
}

const gzipBytes = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);

async function floorBundleBytes(): Promise<number> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-floor-'));
  const entry = path.join(dir, 'entry.js');
  writeFileSync(
    entry,
    `import React from 'react';
import { AppRegistry, Text, View } from 'react-native';
const App = () => React.createElement(View, null, React.createElement(Text, null, 'hello'));
AppRegistry.registerComponent('floor', () => App);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });`,
  );
  const outfile = path.join(dir, 'out.js');
  await build({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    outfile,
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"' },
    nodePaths: [path.resolve(__dirname, '..', 'node_modules')],
    logLevel: 'silent',
  });
  return gzipSync(readFileSync(outfile)).length;
}

export async function measureLaunch(): Promise<Figure[]> {
  const scripts = initialScripts();
  const appBytes = gzipBytes(scripts);
  const floorBytes = await floorBundleBytes();

  const e2e = await startE2E();
  const times: number[] = [];
  try {
    for (let run = 0; run < LAUNCH_RUNS; run += 1) {
      const page = await e2e.context.newPage();
      const start = Date.now();
      await page.goto(e2e.web.url);
      await page.waitForSelector('[data-testid="onboarding"], [data-testid="home-tabs"]', {
        timeout: 30000,
      });
      await page.waitForSelector('[data-testid="splash"]', { state: 'detached', timeout: 30000 });
      times.push(Date.now() - start);
      await page.close();
    }
  } finally {
    await e2e.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  return [
    {
      name: 'initial JavaScript (gzip)',
      value: appBytes,
      unit: 'bytes',
      floor: floorBytes,
      ratio: appBytes / floorBytes,
    },
    {
      name: 'navigation to root, median',
      value: median,
      unit: 'ms',
      floor: SPLASH_FLOOR_MS,
      ratio: median / SPLASH_FLOOR_MS,
    },
  ];
}
