/**
 * Renders assets/images/logo_graffiti.svg to logo_graffiti.png (512×512) in headless Chromium.
 * Usage: npx tsx scripts/render-logo.ts
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from './chromiumPath';

const svgPath = fileURLToPath(new URL('../assets/images/logo_graffiti.svg', import.meta.url));
const pngPath = fileURLToPath(new URL('../assets/images/logo_graffiti.png', import.meta.url));
const SIZE = 512;

const svg = await readFile(svgPath, 'utf8');
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;width:${SIZE}px;height:${SIZE}px;overflow:hidden">${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.locator('svg').first().screenshot({ path: pngPath });
  console.log(`wrote ${pngPath}`);
} finally {
  await browser.close();
}
