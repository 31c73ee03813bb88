// Shared by the asset scripts: the machine's Chromium, and one SVG drawn to a
// PNG on transparency in a page of the SVG's own size.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

export function launchChromium(): Promise<Browser> {
  const executablePath = execFileSync('which', ['chromium']).toString().trim();
  return chromium.launch({ executablePath });
}

/** The size the SVG's root names (100 × 100 where it names none). */
const sizeOf = (markup: string) => ({
  width: Number(/width="(\d+)"/.exec(markup)?.[1] ?? 100),
  height: Number(/height="(\d+)"/.exec(markup)?.[1] ?? 100),
});

/** Draws `markup` into `file`; `viewport` overrides the SVG's own size. */
export async function renderSvg(
  browser: Browser,
  markup: string,
  file: string,
  viewport: { width: number; height: number } = sizeOf(markup),
): Promise<void> {
  const page = await browser.newPage({ viewport });
  await page.setContent(
    `<html><head><style>html,body{margin:0;background:transparent}</style></head><body>${markup}</body></html>`,
  );
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  await page.close();
}
