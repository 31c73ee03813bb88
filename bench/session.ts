// The second launch of the browser build, with the device session restored
// from the tab: time from navigation until the app's root shows and the
// splash has gone, beside its floor, the 1000 ms the splash holds and fades
// plus the round trips of the requests the launch itself waited on.
import type { Request } from 'playwright-core';
import { startE2E } from '../e2e/harness';
import { reachRoot, ROOT_SELECTOR } from '../e2e/reachRoot';
import type { Figure } from './launch';

const SPLASH_FLOOR_MS = 1000;
const RUNS = 5;

export async function measureRestoredLaunch(): Promise<Figure[]> {
  const e2e = await startE2E();
  const totals: number[] = [];
  const floors: number[] = [];
  try {
    await e2e.open();
    await reachRoot(e2e.page);
    const loginsBefore = e2e.api.state.data.tokens.size;
    for (let run = 0; run < RUNS; run += 1) {
      const requests: Request[] = [];
      const onRequest = (request: Request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === '/')
          requests.push(request);
      };
      e2e.page.on('request', onRequest);
      const start = Date.now();
      await e2e.page.reload();
      await e2e.page.waitForSelector(ROOT_SELECTOR, { timeout: 30000 });
      await e2e.page.waitForSelector('[data-testid="splash"]', {
        state: 'detached',
        timeout: 30000,
      });
      const elapsed = Date.now() - start;
      e2e.page.off('request', onRequest);
      // Round trips of the API requests that started while the launch ran.
      let roundTrips = 0;
      for (const request of requests) {
        const response = await request.response().catch(() => null);
        const timing = request.timing();
        if (response && timing.responseEnd > 0 && timing.startTime - start < elapsed)
          roundTrips += timing.responseEnd;
      }
      totals.push(elapsed);
      floors.push(SPLASH_FLOOR_MS + roundTrips);
    }
    if (e2e.api.state.data.tokens.size !== loginsBefore)
      throw new Error('A restored launch logged the device in again.');
  } finally {
    await e2e.close();
  }
  const order = totals.map((_, i) => i).sort((a, b) => totals[a] - totals[b]);
  const mid = order[Math.floor(order.length / 2)];
  return [
    {
      name: 'restored launch to root, median',
      value: totals[mid],
      unit: 'ms',
      floor: floors[mid],
      ratio: totals[mid] / floors[mid],
    },
  ];
}
