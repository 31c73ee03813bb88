// Renders the app's SVG artwork in assets/ to the PNG files the app and the
// build use. Run after changing an SVG: npx tsx scripts/render-assets.ts
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const ASSETS = path.resolve(__dirname, '..', 'assets');
const OUTPUTS: [svg: string, png: string, width: number, height: number][] = [
  ['splash-logo.svg', 'splash-logo.png', 1242, 2436],
  ['icon.svg', 'icon.png', 512, 512],
  ['icon.svg', 'splash.png', 512, 512],
];

async function main() {
  const executablePath = execFileSync('which', ['chromium']).toString().trim();
  const browser = await chromium.launch({ executablePath });
  try {
    for (const [svg, png, width, height] of OUTPUTS) {
      const page = await browser.newPage({ viewport: { width, height } });
      const markup = readFileSync(path.join(ASSETS, svg), 'utf8');
      await page.setContent(
        `<html><head><style>html,body{margin:0;background:transparent}</style></head><body>${markup}</body></html>`,
      );
      await page.locator('svg').screenshot({ path: path.join(ASSETS, png), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
