// The second launch of the browser build, with the device session restored
// from the tab: time from navigation until the app's root shows and the
// splash has gone, beside its floor: the bare React Native for Web page's
// first draw at the same pace and the 1000 ms the splash holds and fades.
import { startE2E } from '../e2e/harness';
import { reachRoot, ROOT_SELECTOR } from '../e2e/reachRoot';
import {
  bareFirstDrawMs,
  drawnAt,
  formatTimeline,
  installDrawnProbe,
  launchFloorMs,
  medianIndex,
  readTimeline,
  SPLASH_FLOOR_MS,
  type Figure,
  type LaunchTimeline,
} from './launch';
import { ratioTarget } from './figure';
import { runPaces, setPace, type Pace } from './pace';

const RUNS = 5;

export async function measureRestoredLaunch(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const pace of await runPaces()) figures.push(await measureAtPace(pace));
  return figures;
}

async function measureAtPace(pace: Pace): Promise<Figure> {
  const e2e = await startE2E();
  const totals: number[] = [];
  const timelines: LaunchTimeline[] = [];
  let bareMs = 0;
  try {
    bareMs = await bareFirstDrawMs(e2e.context, pace);
    await e2e.open();
    await reachRoot(e2e.page);
    await setPace(e2e.page, pace);
    const loginsBefore = e2e.api.state.data.tokens.size;
    await installDrawnProbe(e2e.page, ROOT_SELECTOR);
    for (let run = 0; run < RUNS; run += 1) {
      await e2e.page.reload();
      totals.push(await drawnAt(e2e.page));
      timelines.push(await readTimeline(e2e.page));
    }
    if (e2e.api.state.data.tokens.size !== loginsBefore)
      throw new Error('A restored launch logged the device in again.');
  } finally {
    await e2e.close();
  }
  const mid = medianIndex(totals);
  const floor = launchFloorMs(bareMs);
  const ratio = totals[mid] / floor;
  return {
    name: 'restored launch to root, median',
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
