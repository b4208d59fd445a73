/**
 * Renders assets/images/logo_graffiti.svg to logo_graffiti.webp in headless Chromium: 432×432, enough
 * for the 138 px the splash shows at three device pixels per pixel, and under 20 kB. A picture rather
 * than the SVG itself, so the name's lettering does not depend on the phone's fonts.
 * Usage: npx tsx scripts/render-logo.ts
 */
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from './chromiumPath';

const svgPath = fileURLToPath(new URL('../assets/images/logo_graffiti.svg', import.meta.url));
const outPath = fileURLToPath(new URL('../assets/images/logo_graffiti.webp', import.meta.url));
const SIZE = 432;
const QUALITY = 0.8;

const svg = await readFile(svgPath, 'utf8');
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  // A string, so the bundler's helpers stay out of the page.
  const dataUrl = await page.evaluate<string>(`(async () => {
    const image = new Image();
    image.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(${JSON.stringify(svg)})));
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = ${SIZE};
    canvas.height = ${SIZE};
    const g = canvas.getContext('2d');
    g.imageSmoothingQuality = 'high';
    g.drawImage(image, 0, 0, ${SIZE}, ${SIZE});
    return canvas.toDataURL('image/webp', ${QUALITY});
  })()`);
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  await writeFile(outPath, bytes);
  console.log(`wrote ${outPath} (${bytes.length} bytes)`);
} finally {
  await browser.close();
}
