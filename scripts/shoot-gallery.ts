/**
 * Screenshots the dev gallery (gallery.html) at phone width in both themes, plus a few pressed states.
 * Usage: npx tsx scripts/shoot-gallery.ts   → screenshots/gallery-*.png
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumLaunchOptions } from './chromiumPath';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = fileURLToPath(new URL('../screenshots/', import.meta.url));
mkdirSync(outDir, { recursive: true });

/**
 * Port 0 asks the system for a free port, so the address is known only after listen() and is read
 * from resolvedUrls.
 */
const server = await createServer({
  root,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
});
await server.listen();
const base = server.resolvedUrls?.local[0];
if (!base) throw new Error('vite did not report its address');

/** Holds the finger down on an element and shoots the region around it. */
async function shootPressed(page: Page, selector: string, name: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  // The box is measured relative to the viewport, so the scroll has to come first; an element that
  // is not visible gives null.
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(200);
  // Leaves 20 px above and below the element. A box at y 300, height 50, gives a clip from 280 to
  // 370; at y 10 the top is clamped to 0, and the height stays 90.
  await page.screenshot({
    path: `${outDir}gallery-pressed-${name}.png`,
    clip: { x: 0, y: Math.max(0, box.y - 20), width: 390, height: box.height + 40 },
  });
  // The page is reused for the next shot, which must start with the button up.
  await page.mouse.up();
}

/** Drags the pull area down with the mouse: one shot while pulled, one while refreshing. */
async function shootPull(page: Page): Promise<void> {
  const area = page.locator('[data-pull-scroller]');
  await area.scrollIntoViewIfNeeded();
  const box = await area.boundingBox();
  if (!box) throw new Error('pull area has no box');
  // Measured before the drag, so both shots frame the same region even if the content moves.
  const clip = { x: 0, y: Math.max(0, box.y - 20), width: 390, height: box.height + 40 };
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // Covers 150 px in 8 moves of 18.75 px, so the page sees a gradual drag rather than one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 8 });
  await page.screenshot({ path: `${outDir}gallery-pull-dragging.png`, clip });
  await page.mouse.up();
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${outDir}gallery-pull-refreshing.png`, clip });
}

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  for (const theme of ['light', 'dark'] as const) {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'fa-IR',
    });
    // A fresh list per theme, filled by listeners attached before goto so that errors during
    // loading are caught. They are only printed; they do not stop the run.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(`${base}gallery.html?theme=${theme}`);
    await page.waitForSelector('[data-section="Logo"] img');
    // Resolving to undefined keeps evaluate from having to send the font set back to Node.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(300);
    // A value above the 390 px viewport means something overflows sideways.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    await page.screenshot({ path: `${outDir}gallery-${theme}.png`, fullPage: true });
    const sections = page.locator('section');
    // Files are numbered by position, so adding a section shifts the names of those after it.
    for (let i = 0; i < (await sections.count()); i++) {
      await sections.nth(i).screenshot({ path: `${outDir}gallery-${theme}-${i}.png` });
    }
    // These file names carry no theme, so a dark run would overwrite them. They come last because
    // they scroll the page and leave it refreshing.
    if (theme === 'light') {
      await shootPressed(page, 'button[aria-label="pressed-demo"]', 'button');
      await shootPressed(page, '[aria-label="card-7x3"]', 'card');
      await shootPull(page);
    }
    console.log(`${theme}: scrollWidth ${width}${errors.length ? `, errors: ${errors.join(' | ')}` : ''}`);
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
