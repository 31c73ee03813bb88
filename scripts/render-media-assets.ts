// Renders the media services' artwork: the video watermark and the GIF
// attribution (SVG to PNG with transparency), and the empty-result GIF, whose
// frames (on transparency) are drawn from one SVG with the magnifier at a few angles and joined
// with FFmpeg. Run after changing one of the SVGs:
//   npx tsx scripts/render-media-assets.ts
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { framesToGif, launchChromium, renderSvg, renderSvgFile } from './svgToPng';

const ASSETS = path.resolve(__dirname, '..', 'assets');
const STILLS: [svg: string, png: string][] = [
  ['logo/video-overlay.svg', 'logo/video-overlay.png'],
  ['logo/gif-attribution-white.svg', 'logo/gif-attribution-white.png'],
];
const GIF_FRAME_SVG = 'gifs/no-gifs-frame.svg';
const GIF_OUT = 'gifs/no-gifs.gif';
const ANGLES = [-14, -8, 0, 8, 14, 8, 0, -8];

async function main() {
  const browser = await launchChromium();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'zuvo-media-assets-'));
  try {
    for (const [svg, png] of STILLS)
      await renderSvgFile(browser, path.join(ASSETS, svg), path.join(ASSETS, png));
    const frame = readFileSync(path.join(ASSETS, GIF_FRAME_SVG), 'utf8');
    for (const [i, angle] of ANGLES.entries())
      await renderSvg(
        browser,
        frame.replace('ANGLE', String(angle)),
        path.join(scratch, `frame-${i}.png`),
      );
    framesToGif(
      path.join(scratch, 'frame-%d.png'),
      8,
      path.join(ASSETS, GIF_OUT),
      'scale=200:150:flags=lanczos',
    );
  } finally {
    await browser.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
