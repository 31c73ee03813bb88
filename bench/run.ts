// `npm run bench`: every figure beside the floor it is measured against, as a
// ratio, all measured in this one run; the browser's figures at this
// machine's pace and at a mid-tier and a low-tier phone's, calibrated first
// (bench/pace.ts), each with its target.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { measureApi } from './api';
import { measureChat } from './chat';
import { measureChatRoom } from './chatRoom';
import { measureLaunch, type Figure } from './launch';
import { closeSharedListsPage } from './lists';
import { calibratedPaces, formatCalibration, rescorePaces } from './pace';
import { measureSearchBox } from './search';
import { measureRestoredLaunch } from './session';
import { measureStoryBar } from './stories';
import { measureVideo } from './video';

/** `paced`: the suite runs in the browser at each pace (Node-side suites have no page to slow). */
type Suite = { title: string; run: () => Promise<Figure[]>; paced: boolean };

async function main() {
  const started = Date.now();
  const suites: Suite[] = [
    { title: 'Launch (web build)', run: measureLaunch, paced: true },
    { title: 'Restored launch (web build)', run: measureRestoredLaunch, paced: true },
    { title: 'API client', run: measureApi, paced: false },
    { title: 'Chat (web build, two contexts)', run: measureChat, paced: true },
    { title: 'Chat room screen (web build, two contexts)', run: measureChatRoom, paced: true },
    { title: 'Video re-encode (Node FFmpeg bridge)', run: measureVideo, paced: false },
    { title: 'Story viewer (web build)', run: measureStoryBar, paced: true },
    { title: 'Search box (web build)', run: measureSearchBox, paced: true },
  ];
  const lists = path.join(__dirname, 'lists.ts');
  if (existsSync(lists)) {
    const mod = (await import(lists)) as { measureLists?: () => Promise<Figure[]> };
    if (mod.measureLists) suites.push({ title: 'Lists', run: mod.measureLists, paced: true });
  }
  const feed = path.join(__dirname, 'feed.ts');
  if (existsSync(feed)) {
    const mod = (await import(feed)) as { measureFeed?: () => Promise<Figure[]> };
    if (mod.measureFeed)
      suites.push({ title: 'Feed of post cards', run: mod.measureFeed, paced: true });
  }
  // `npm run bench -- <words>` runs only the suites whose title holds one of the words.
  const only = process.argv.slice(2).map((word) => word.toLowerCase());
  const chosen = only.length
    ? suites.filter((suite) => only.some((word) => suite.title.toLowerCase().includes(word)))
    : suites;
  const minutes: { title: string; ms: number }[] = [];
  const timed = async <T>(title: string, step: () => Promise<T>): Promise<T> => {
    const start = Date.now();
    try {
      return await step();
    } finally {
      minutes.push({ title, ms: Date.now() - start });
    }
  };
  const paced = chosen.some((suite) => suite.paced);
  if (paced) {
    const { paces, report } = await timed('Calibration of the paces', calibratedPaces);
    console.log("\nCPU paces (Chromium slowdown bisected to a phone's BenchmarkIndex)");
    for (const line of formatCalibration(paces, report)) console.log(line);
  }
  try {
    await runSuites(chosen, timed);
  } finally {
    await closeSharedListsPage();
  }
  const rescored = paced ? await timed('Rescoring the paces', rescorePaces) : [];
  if (rescored.length) {
    console.log('\nThe same slowdowns at the end of the run');
    for (const line of rescored) console.log(line);
  }
  console.log(`\nThe run took ${((Date.now() - started) / 60000).toFixed(1)} minutes:`);
  // A suite's minutes include what it was first to need (the benchmark page's build, a floor).
  for (const { title, ms } of minutes)
    console.log(`  ${title.padEnd(44)} ${(ms / 60000).toFixed(1).padStart(5)} min`);
}

async function runSuites(
  chosen: Suite[],
  timed: <T>(title: string, step: () => Promise<T>) => Promise<T>,
) {
  for (const suite of chosen) {
    console.log(`\n${suite.title}`);
    for (const f of await timed(suite.title, suite.run)) {
      // Shares and values under ten to a tenth (95.4 % is not 95 %), everything else whole.
      const shown = (value: number) =>
        f.unit === '%' || Math.abs(value) < 10 ? value.toFixed(1) : String(Math.round(value));
      const pace = f.pace ? `[${f.pace}]` : '';
      const target = f.target
        ? `  target ${f.target.text}: ${f.target.met ? 'met' : 'MISSED'}`
        : '';
      console.log(
        `  ${pace.padEnd(12)} ${f.name.padEnd(34)} ${shown(f.value).padStart(9)} ${f.unit.padEnd(5)}  floor ${shown(
          f.floor,
        ).padStart(9)} ${f.unit.padEnd(5)}  ratio ${f.ratio.toFixed(2)}${target}`,
      );
      for (const line of f.details ?? []) console.log(line);
    }
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
