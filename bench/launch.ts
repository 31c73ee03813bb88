// Launch figures of the browser build, each beside its floor measured in the
// same run:
//
// - Initial JavaScript: the gzip size of the scripts the page loads first,
//   beside a bare React Native for Web page bundled here (the share the app
//   would need anyway); the split chunks, each with its size, follow.
// - Navigation to the root: the time from navigation until the app's first
//   screen shows and the splash has gone (seen from inside the page, as the
//   bare page's first draw is), beside the bare page's own time to its first
//   draw at the same pace + the 1000 ms the splash holds and fades by design.
//   The launch's requests are the app's own work, so they count in the
//   figure, not the floor.
// - The breakdown of the median run, from the marks the development build sets
//   (core/launchMarks.ts) and the page's resource timings.
import { build } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startE2E } from '../e2e/harness';
import { firstBundle, gzipBytes, splitChunks } from '../scripts/bundleCheck';
import { startWebServer } from '../scripts/webServer';
import { ratioTarget, type Figure } from './figure';
import { pageAtPace, runPaces, type Pace } from './pace';

export type { Figure } from './figure';

export const SPLASH_FLOOR_MS = 1000;
const LAUNCH_RUNS = 5;
const BARE_RUNS = 5;
const MARK_PREFIX = 'zuvo:';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** The index of the median value, so the breakdown printed is that run's. */
export const medianIndex = (values: number[]) => {
  const order = values.map((_, i) => i).sort((a, b) => values[a] - values[b]);
  return order[Math.floor(order.length / 2)];
};

// ---------------------------------------------------------------- drawn probe

/**
 * Records in the page, in ms from navigation, the first moment `selector` is
 * in the document and no splash is: the test driver's own waits poll with a
 * back-off of up to 500 ms, so their clock would add that much to a launch
 * that takes over a second and little to one that takes a tenth of it.
 */
export async function installDrawnProbe(page: Page, selector: string): Promise<void> {
  // Source text: the bench's own compiler would wrap a function in helpers the page lacks.
  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify(selector)};
    const check = () => {
      if (globalThis.__zuvoDrawnAt !== undefined) return;
      if (document.querySelector(wanted) && !document.querySelector('[data-testid="splash"]'))
        globalThis.__zuvoDrawnAt = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  })();`);
}

/** Waits until the probe has seen the page drawn; gives its time in ms from navigation. */
export async function drawnAt(page: Page): Promise<number> {
  // Asked from here every 100 ms: a polling predicate would be evaluated from
  // source inside the page, which the page's script policy forbids.
  const deadline = Date.now() + 30000;
  for (;;) {
    const at = (await page.evaluate('globalThis.__zuvoDrawnAt')) as number | undefined;
    if (at !== undefined) return Math.round(at);
    if (Date.now() > deadline) throw new Error('The page was not drawn within 30 s.');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// ---------------------------------------------------------------- bare page

const BARE_ENTRY = `import React from 'react';
import { AppRegistry, Text, View } from 'react-native';
const App = () => React.createElement(View, null, React.createElement(Text, { testID: 'bare' }, 'hello'));
AppRegistry.registerComponent('floor', () => App);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });`;

let barePage: Promise<{ dir: string; gzipBytes: number }> | null = null;

/** A bare React Native for Web page (one text), bundled and minified. */
function buildBarePage(): Promise<{ dir: string; gzipBytes: number }> {
  barePage ??= (async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-floor-'));
    const entry = path.join(dir, 'entry.js');
    writeFileSync(entry, BARE_ENTRY);
    const outfile = path.join(dir, 'bare.js');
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
    writeFileSync(
      path.join(dir, 'index.html'),
      '<!DOCTYPE html><html><head><meta charset="utf-8"><style>html,body,#root{height:100%;margin:0}</style></head>' +
        '<body><div id="root"></div><script src="/bare.js" defer></script></body></html>',
    );
    return { dir, gzipBytes: gzipBytes(outfile) };
  })();
  return barePage;
}

const bareDraws = new Map<string, Promise<number>>();

/**
 * The bare page's median time from navigation to its first drawn text at
 * `pace`, measured once per pace and run.
 */
export function bareFirstDrawMs(context: BrowserContext, pace: Pace): Promise<number> {
  const measured = bareDraws.get(pace.key);
  if (measured) return measured;
  const measuring = (async () => {
    const { dir } = await buildBarePage();
    const web = await startWebServer({ distDir: dir, apiUrl: 'http://127.0.0.1:9' });
    const times: number[] = [];
    try {
      for (let run = 0; run < BARE_RUNS; run += 1) {
        const { page } = await pageAtPace(context, pace);
        await installDrawnProbe(page, '[data-testid="bare"]');
        await page.goto(web.url);
        times.push(await drawnAt(page));
        await page.close();
      }
    } finally {
      await web.close();
    }
    return median(times);
  })();
  bareDraws.set(pace.key, measuring);
  return measuring;
}

/** A launch's floor: the bare page's first draw at the launch's pace, and the splash's hold and fade. */
export const launchFloorMs = (bareFirstDraw: number): number => bareFirstDraw + SPLASH_FLOOR_MS;

// ---------------------------------------------------------------- breakdown

export type LaunchTimeline = {
  marks: Record<string, number>;
  domContentLoaded: number;
  resources: { name: string; type: string; start: number; end: number }[];
};

/** The marks and resource timings of the page's launch, in ms from navigation. */
export async function readTimeline(page: Page): Promise<LaunchTimeline> {
  return page.evaluate((prefix) => {
    const marks: Record<string, number> = {};
    for (const m of performance.getEntriesByType('mark'))
      if (m.name.startsWith(prefix) && !(m.name.slice(prefix.length) in marks))
        marks[m.name.slice(prefix.length)] = m.startTime;
    const nav = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      (r) => ({ name: r.name, type: r.initiatorType, start: r.startTime, end: r.responseEnd }),
    );
    return { marks, domContentLoaded: nav?.domContentLoadedEventEnd ?? 0, resources };
  }, MARK_PREFIX);
}

const isApiRequest = (r: LaunchTimeline['resources'][number]) =>
  (r.type === 'fetch' || r.type === 'xmlhttprequest') && new URL(r.name).pathname === '/';

const STEPS = [
  'network',
  'analytics',
  'updateCheck',
  'session',
  'documentDatabase',
  'locationPermission',
  'fonts',
  'pushAppId',
  'sessionRecording',
];

const shortName = (url: string) => {
  const base = new URL(url).pathname.split('/').pop() ?? url;
  return base.replace(/[.-][0-9a-f]{16,}/, '');
};

/** The launch of one run, step by step, in ms from navigation. */
export function formatTimeline(timeline: LaunchTimeline, total: number): string[] {
  const { marks } = timeline;
  const at = (ms: number | undefined) => (ms === undefined ? '      -' : ms.toFixed(0).padStart(7));
  const line = (label: string, start?: number, end?: number) =>
    `    ${label.padEnd(34)} ${at(start)}${end !== undefined ? ` → ${at(end).trim()}` : ''}${
      start !== undefined && end !== undefined ? `  (${(end - start).toFixed(0)} ms)` : ''
    }`;
  const lines = ['  breakdown of the median run (ms from navigation):'];
  const scripts = timeline.resources.filter((r) => r.type === 'script');
  for (const s of scripts) lines.push(line(`script ${shortName(s.name)}`, s.start, s.end));
  lines.push(line('DOMContentLoaded', timeline.domContentLoaded));
  lines.push(line('store ready', marks['store:ready']));
  lines.push(line('script evaluated', marks['script:evaluated']));
  lines.push(line('launch tasks start', marks['launch:start']));
  for (const step of STEPS)
    if (marks[`${step}:start`] !== undefined)
      lines.push(line(`  step ${step}`, marks[`${step}:start`], marks[`${step}:end`]));
  lines.push(line('root drawn', marks['root:drawn']));
  lines.push(line('splash fade starts', marks['splash:fade']));
  lines.push(line('splash gone', marks['splash:gone']));
  for (const r of timeline.resources.filter(
    (x) => x.type !== 'script' && !isApiRequest(x) && x.start < (marks['splash:gone'] ?? total),
  ))
    lines.push(line(`${r.type} ${shortName(r.name)}`, r.start, r.end));
  for (const r of timeline.resources.filter(isApiRequest))
    if (r.start < (marks['splash:gone'] ?? total)) lines.push(line('API request', r.start, r.end));
  lines.push(line('root shown, splash gone (page)', total));
  return lines;
}

// ---------------------------------------------------------------- figures

export async function measureLaunch(): Promise<Figure[]> {
  const first = firstBundle();
  const appBytes = first.reduce((sum, s) => sum + s.gzipBytes, 0);
  const { gzipBytes: bareBytes } = await buildBarePage();
  const chunks = splitChunks();
  const figures: Figure[] = [
    {
      name: 'initial JavaScript (gzip)',
      value: appBytes,
      unit: 'bytes',
      floor: bareBytes,
      ratio: appBytes / bareBytes,
      details: [
        `  target ≤ 600 KB gzip: ${kb(appBytes)}; the bare page's share of it ${kb(bareBytes)} (${(
          (100 * bareBytes) /
          appBytes
        ).toFixed(0)} %)`,
        ...first.map((s) => `    first bundle ${s.file}: ${kb(s.bytes)}, ${kb(s.gzipBytes)} gzip`),
        `  split chunks (${chunks.length}), loaded when first needed:`,
        ...chunks.map(
          (c) => `    ${path.basename(c.file).padEnd(50)} ${kb(c.bytes)}, ${kb(c.gzipBytes)} gzip`,
        ),
      ],
    },
  ];
  for (const pace of await runPaces()) figures.push(await measureFirstLaunch(pace));
  return figures;
}

/** The first launch's navigation to the root at `pace`, beside its floor at the same pace. */
async function measureFirstLaunch(pace: Pace): Promise<Figure> {
  const e2e = await startE2E();
  const totals: number[] = [];
  const timelines: LaunchTimeline[] = [];
  let bareMs = 0;
  try {
    bareMs = await bareFirstDrawMs(e2e.context, pace);
    for (let run = 0; run < LAUNCH_RUNS; run += 1) {
      const { page } = await pageAtPace(e2e.context, pace);
      await installDrawnProbe(page, '[data-testid="onboarding"], [data-testid="home-tabs"]');
      await page.goto(e2e.web.url);
      totals.push(await drawnAt(page));
      timelines.push(await readTimeline(page));
      await page.close();
    }
  } finally {
    await e2e.close();
  }
  const mid = medianIndex(totals);
  const floor = launchFloorMs(bareMs);
  const ratio = totals[mid] / floor;
  return {
    name: 'navigation to root, median',
    value: totals[mid],
    unit: 'ms',
    floor,
    ratio,
    pace: pace.label,
    target: ratioTarget(ratio, pace.launchCeiling),
    details: [
      `  floor = bare page's first draw ${bareMs} ms + splash ${SPLASH_FLOOR_MS} ms; runs ${totals.join(', ')} ms`,
      ...formatTimeline(timelines[mid], totals[mid]),
    ],
  };
}
