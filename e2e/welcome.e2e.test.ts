import { startE2E, withScreenshot, type E2E } from './harness';
import { byTestId } from './reachRoot';

// The first pages a new device shows: the launch's splash gives way to the
// welcome page, whose background is the app's blue edge to edge.

let e2e: E2E | undefined;
afterEach(async () => {
  await e2e?.close();
  e2e = undefined;
});

test('while the splash is still seen, the welcome page has not yet risen into view', async () => {
  e2e = await startE2E();
  const { page } = e2e;
  // Every frame from the first: is the splash showing, and is the welcome page in view?
  await page.addInitScript(() => {
    const frames: { splash: boolean; welcome: boolean }[] = [];
    (globalThis as { __welcomeFrames?: unknown }).__welcomeFrames = frames;
    const frame = () => {
      const splash = document.querySelector('[data-testid="splash"]');
      const slide = document.querySelector('[data-testid="onboarding-slide-0"]');
      const shown = splash ? Number(getComputedStyle(splash).opacity) > 0.02 : false;
      const top = slide?.getBoundingClientRect().top ?? Infinity;
      frames.push({ splash: shown, welcome: top < window.innerHeight });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await e2e.open();
  await withScreenshot(page, 'welcome-after-splash', async () => {
    await page.waitForSelector(byTestId('onboarding-get-started'), { timeout: 20000 });
    await page.waitForFunction(
      () =>
        (
          (globalThis as { __welcomeFrames?: { splash: boolean; welcome: boolean }[] })
            .__welcomeFrames ?? []
        ).some((f) => !f.splash && f.welcome),
      null,
      { timeout: 15000 },
    );
    const frames = (await page.evaluate('globalThis.__welcomeFrames')) as {
      splash: boolean;
      welcome: boolean;
    }[];
    expect(frames.some((f) => f.splash)).toBe(true);
    expect(frames.filter((f) => f.splash && f.welcome)).toEqual([]);
  });
});

test('dark: the welcome page is blue up to its right edge', async () => {
  e2e = await startE2E();
  const { page } = e2e;
  await page.emulateMedia({ colorScheme: 'dark' });
  await e2e.open();
  await withScreenshot(page, 'welcome-dark-edge', async () => {
    await page.waitForSelector(byTestId('onboarding-get-started'), { timeout: 20000 });
    // The points down the page's right edge, above the terms line, that the wave leaves out.
    const uncovered = await page.evaluate(() => {
      const path = document.querySelector('[data-testid="onboarding"] svg path') as SVGPathElement;
      const toShape = (path.ownerSVGElement ?? path).getScreenCTM()!.inverse();
      const missed: number[] = [];
      for (let y = 10; y < window.innerHeight - 100; y += 10) {
        const point = new DOMPoint(window.innerWidth - 1, y).matrixTransform(toShape);
        if (!path.isPointInFill(point)) missed.push(y);
      }
      return missed;
    });
    expect(uncovered).toEqual([]);
  });
});
