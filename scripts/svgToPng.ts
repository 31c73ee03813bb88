// Shared by the asset scripts: the machine's Chromium, one SVG drawn to a
// PNG on transparency in a page of the SVG's own size, and drawn frames
// joined into a looping GIF.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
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

/** Draws the SVG file `svgFile` into `pngFile`, at the SVG's own size. */
export async function renderSvgFile(
  browser: Browser,
  svgFile: string,
  pngFile: string,
): Promise<void> {
  await renderSvg(browser, readFileSync(svgFile, 'utf8'), pngFile);
}

/**
 * Joins the numbered PNG frames `framePattern` (an FFmpeg pattern such as
 * `frame-%d.png`) into a looping GIF of 32 colours that keeps transparency;
 * `scale`, an FFmpeg scale filter, resizes the frames first.
 */
export function framesToGif(
  framePattern: string,
  framerate: number,
  gifFile: string,
  scale?: string,
): void {
  const palette =
    'split[a][b];[a]palettegen=max_colors=32:reserve_transparent=1[p];[b][p]paletteuse=alpha_threshold=128';
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-framerate',
    String(framerate),
    '-i',
    framePattern,
    '-vf',
    scale ? `${scale},${palette}` : palette,
    '-loop',
    '0',
    gifFile,
  ]);
}
