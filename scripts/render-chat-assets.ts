// Renders chat's artwork: the text logo in its light and dark forms (SVG to
// PNG with transparency). Run after changing one of the SVGs:
//   npx tsx scripts/render-chat-assets.ts
import path from 'node:path';
import { launchChromium, renderSvgFile } from './svgToPng';

const ASSETS = path.resolve(__dirname, '..', 'assets');
const STILLS: [svg: string, png: string][] = [
  ['logo/logo-text.svg', 'logo/logo-text.png'],
  ['logo/logo-text-white.svg', 'logo/logo-text-white.png'],
];

async function main() {
  const browser = await launchChromium();
  try {
    for (const [svg, png] of STILLS)
      await renderSvgFile(browser, path.join(ASSETS, svg), path.join(ASSETS, png));
  } finally {
    await browser.close();
  }
}

void main();
