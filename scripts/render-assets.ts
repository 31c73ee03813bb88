// Renders the app's SVG artwork in assets/ to the PNG files the app and the
// build use. Run after changing an SVG: npx tsx scripts/render-assets.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { launchChromium, renderSvg } from './svgToPng';

const ASSETS = path.resolve(__dirname, '..', 'assets');
const OUTPUTS: [svg: string, png: string, width: number, height: number][] = [
  ['splash-logo.svg', 'splash-logo.png', 1242, 2436],
  ['icon.svg', 'icon.png', 512, 512],
  ['icon.svg', 'splash.png', 512, 512],
];

async function main() {
  const browser = await launchChromium();
  try {
    for (const [svg, png, width, height] of OUTPUTS)
      await renderSvg(
        browser,
        readFileSync(path.join(ASSETS, svg), 'utf8'),
        path.join(ASSETS, png),
        { width, height },
      );
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
