// Renders the profile pages' artwork: the two social buttons' glyphs (SVG to
// PNG on transparency, tinted by the app) and the empty-list animation in a
// light and a dark variant, whose frames are drawn from one SVG and joined
// with FFmpeg. Run after changing one of the SVGs:
//   npx tsx scripts/render-profile-assets.ts
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { framesToGif, launchChromium, renderSvg, renderSvgFile } from './svgToPng';

const IMAGES = path.resolve(__dirname, '..', 'assets', 'images');
const STILLS: [svg: string, png: string][] = [
  ['tik-tok.svg', 'tik-tok.png'],
  ['snapchat.svg', 'snapchat.png'],
];
const FRAME_SVG = 'empty-frame.svg';
const VARIANTS = [
  { out: 'empty-light.gif', moon: '#ffd166', ink: '#3e404d', zed: '#54adee' },
  { out: 'empty-dark.gif', moon: '#ffe08a', ink: '#1b1b1b', zed: '#cadef8' },
];
const FRAMES = 12;

function frameOf(template: string, variant: (typeof VARIANTS)[number], i: number): string {
  const phase = (i / FRAMES) * Math.PI * 2;
  const rise = (offset: number) => String(40 - ((i * 3 + offset) % 30));
  return template
    .replace('BOB', (Math.sin(phase) * 3).toFixed(2))
    .replace('MOON', variant.moon)
    .replace(/INK/g, variant.ink)
    .replace('ZED', variant.zed)
    .replace('OPA', (0.6 + 0.4 * Math.cos(phase)).toFixed(2))
    .replace('ZY1', rise(0))
    .replace('ZY2', rise(8))
    .replace('ZY3', rise(16));
}

async function main() {
  const browser = await launchChromium();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'zuvo-profile-assets-'));
  try {
    for (const [svg, png] of STILLS)
      await renderSvgFile(browser, path.join(IMAGES, svg), path.join(IMAGES, png));
    const template = readFileSync(path.join(IMAGES, FRAME_SVG), 'utf8');
    for (const variant of VARIANTS) {
      for (let i = 0; i < FRAMES; i++)
        await renderSvg(
          browser,
          frameOf(template, variant, i),
          path.join(scratch, `${variant.out}-${i}.png`),
        );
      framesToGif(path.join(scratch, `${variant.out}-%d.png`), 6, path.join(IMAGES, variant.out));
    }
  } finally {
    await browser.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
