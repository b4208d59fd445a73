// The kit in real Chromium with real touch: the dev gallery page, built on its own and served by the game server.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { E2E_DIST, ROOT, newPhoneContext, sharedAppAndBrowser } from './harness';

/**
 * The build empties this folder first, so it has to stay separate from `E2E_DIST`, whose scripts
 * the last test reads.
 */
const GALLERY_DIST = resolve(ROOT, 'dist-gallery');

/**
 * One page and one touch session serve all the kit tests, so the tap count and scroll position
 * carry over from test to test. Both are set in the second `beforeAll`.
 */
let page: Page;
let touch: CDPSession;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Scrolls before measuring because the box is relative to the viewport, as are the touch
 * coordinates computed from it. A scroll after this call makes the returned box stale. An element
 * without a box throws here with its selector named.
 */
async function boxOf(selector: string): Promise<Box> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
}

/**
 * Sends raw touch events because `touchscreen.tap` can't hold or slide. The protocol wants an
 * empty point list on `touchEnd`, so x and y are ignored there.
 */
async function finger(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

const taps = (): Promise<string> => page.locator('[data-testid="taps"]').innerText();

// The options given here are merged over the app's own Vite config, so the kit is built with the
// same settings but with `gallery.html` as its entry.
beforeAll(async () => {
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: GALLERY_DIST,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rolldownOptions: { input: resolve(ROOT, 'gallery.html') },
    },
  });
});

// Hooks run in the order registered: the build, then the app and browser, then the gallery page.
const env = sharedAppAndBrowser({ staticDir: GALLERY_DIST });

beforeAll(async () => {
  const context = await newPhoneContext(env.browser);
  page = await context.newPage();
  touch = await context.newCDPSession(page);
  await page.goto(`${env.app.url}/gallery.html`);
  await page.waitForSelector('[data-section="Logo"] img');
});

describe('kit in Chromium', () => {
  it('a touch tap runs the button once; a press that slides off runs nothing', async () => {
    const start = await boxOf('button:has-text("شروع بازی")');
    // The counter is compared by character code: "۰" plus one is "۱". This works for a single
    // digit below nine, as the code after "۹" is no digit.
    const before = await taps();
    await page.touchscreen.tap(start.x + start.width / 2, start.y + start.height / 2);
    await expect.poll(taps).toBe(String.fromCharCode(before.charCodeAt(0) + 1));

    const cx = start.x + start.width / 2;
    const cy = start.y + start.height / 2;
    await finger('touchStart', cx, cy);
    await expect
      .poll(() => page.locator('button:has-text("شروع بازی")').getAttribute('data-pressed'))
      .toBe('true');
    // Twelve moves of 10 px end 120 px below the button's centre. The press must be seen as held
    // before the slide, or its later absence would prove nothing.
    for (let dy = 10; dy <= 120; dy += 10) await finger('touchMove', cx, cy + dy);
    await finger('touchEnd');
    await expect
      .poll(() => page.locator('button:has-text("شروع بازی")').getAttribute('data-pressed'))
      .toBeNull();
    // An unchanged count would pass at once, so a late tap gets 300 ms to show up first.
    await page.waitForTimeout(300);
    expect(await taps()).toBe(String.fromCharCode(before.charCodeAt(0) + 1));
  });

  it('the progress bar fills from its right end', async () => {
    const bar = await boxOf('[role="progressbar"][aria-valuenow="35"]');
    const fill = await boxOf('[role="progressbar"][aria-valuenow="35"] [style*="transform"]');
    // With a bar 300 wide, the inner width is 296 and the fill 103.6. A precision of 0 digits
    // accepts a difference below half a pixel.
    const inner = bar.width - 4; // 2 of outline on each side
    expect(fill.x + fill.width).toBeCloseTo(bar.x + bar.width - 2, 0);
    expect(fill.width).toBeCloseTo(inner * 0.35, 0);
  });

  it('avatar badge sits 4 outside the top-left corner and the crown 4 outside the top-right', async () => {
    const avatar = '[data-frame="frame_gold"][data-ring="4"]';
    const box = await boxOf(avatar);
    expect(box.width).toBeCloseTo(92, 0);
    const badge = await boxOf(`${avatar} [data-part="badge"]`);
    const crown = await boxOf(`${avatar} [data-part="crown"]`);
    expect(badge.x).toBeCloseTo(box.x - 4, 0);
    expect(badge.y).toBeCloseTo(box.y - 4, 0);
    // The crown is measured by its right edge, so its own width doesn't matter.
    expect(crown.x + crown.width).toBeCloseTo(box.x + box.width + 4, 0);
    expect(crown.y).toBeCloseTo(box.y - 4, 0);
  });

  it('a touch pull on the short list refreshes and the indicator waits for the promise', async () => {
    const area = await boxOf('[data-pull-scroller]');
    const x = area.x + area.width / 2;
    const y = area.y + 10;
    await finger('touchStart', x, y);
    for (let dy = 15; dy <= 210; dy += 15) await finger('touchMove', x, y + dy);
    await finger('touchEnd');
    const indicator = page.locator('[data-section="PullToRefresh"] [role="progressbar"]');
    // The indicator has to be caught while the refresh is still running, so this poll comes before
    // the wait for the new text. Its removal is checked last.
    await expect.poll(() => indicator.count()).toBe(1);
    await expect
      .poll(() => page.locator('[data-pull-scroller]').innerText(), { timeout: 5000 })
      .toContain('۱');
    await expect.poll(() => indicator.count()).toBe(0);
  });

  it('fits the phone width without horizontal scrolling', async () => {
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });
});

describe('app build', () => {
  it('does not carry the dev gallery', () => {
    const assets = join(E2E_DIST, 'assets');
    const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
    // Without this check an empty folder would let the loop below pass with nothing searched.
    expect(scripts.length).toBeGreaterThan(0);
    for (const name of scripts) expect(readFileSync(join(assets, name), 'utf8')).not.toContain('گالری کیت');
  });
});
