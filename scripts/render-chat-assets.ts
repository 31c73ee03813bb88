// Renders chat's artwork: the text logo in its light and dark forms (SVG to
// PNG with transparency). Run after changing one of the SVGs:
//   npx tsx scripts/render-chat-assets.ts
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const ASSETS = path.resolve(__dirname, '..', 'assets');
const STILLS: [svg: string, png: string][] = [
  ['logo/logo-text.svg', 'logo/logo-text.png'],
  ['logo/logo-text-white.svg', 'logo/logo-text-white.png'],
];

async function main() {
  const executablePath = execFileSync('which', ['chromium']).toString().trim();
  const browser = await chromium.launch({ executablePath });
  try {
    for (const [svg, png] of STILLS) {
      const markup = readFileSync(path.join(ASSETS, svg), 'utf8');
      const width = Number(/width="(\d+)"/.exec(markup)?.[1] ?? 100);
      const height = Number(/height="(\d+)"/.exec(markup)?.[1] ?? 100);
      const page = await browser.newPage({ viewport: { width, height } });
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

void main();
