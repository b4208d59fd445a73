import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumLaunchOptions } from '../scripts/chromiumPath';
import {
  newPhoneContext,
  PHONE,
  screenshot,
  sharedAppAndBrowser,
  storedPlayer,
  type PhoneOptions,
} from './harness';

const SPLASH_BADGE = 'مسابقه آنلاین هوش و سرعت جدول ضرب ⚡';
const LOGIN_TITLE = 'ورود به سامانه پلینتو';
const GUEST = 'ورود سریع به عنوان مهمان 🎮';

const env = sharedAppAndBrowser();

/** Waits until the page is controlled by an activated service worker. */
async function waitControlled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      navigator.serviceWorker.controller !== null && navigator.serviceWorker.controller.state === 'activated',
    undefined,
    { timeout: 15_000 },
  );
}

/** A phone whose one online visit left the app's worker installed; the visit's page is closed again. */
async function phoneAfterOneVisit(options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await newPhoneContext(env.browser, options);
  const page = await context.newPage();
  await page.goto(env.app.url + '/');
  await waitControlled(page);
  await page.close();
  return context;
}

/** Opens the app in a new page of `context` (a cold start: no page of the app is open). */
async function launch(context: BrowserContext, beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await context.newPage();
  if (beforeLoad) await beforeLoad(page);
  await page.goto(env.app.url + '/');
  return page;
}

describe('offline start', () => {
  it('cold start without a network: splash, then login when nobody is stored; a reload shows it again', async () => {
    const context = await phoneAfterOneVisit();
    await context.setOffline(true);
    const page = await launch(context);
    await page.getByText(SPLASH_BADGE).waitFor({ state: 'visible' });
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 10_000 });

    await page.reload();
    await page.getByText(SPLASH_BADGE).waitFor({ state: 'visible' });
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(page, 'e2e-offline-login');
    await context.close();
  });

  it("cold start without a network shows a stored player's home, and the API is never answered from a cache", async () => {
    const player = storedPlayer({ first_name: 'سارا', player_code: 'PL-7001' });
    const context = await phoneAfterOneVisit({ player });
    await context.setOffline(true);
    const page = await launch(context);
    await page.getByText(SPLASH_BADGE).waitFor({ state: 'visible' });
    await page.getByText('PL-7001').first().waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.getByText('سلام، سارا').first().isVisible()).toBe(true);

    // The online visit loaded these; offline they must fail rather than come back stale.
    const replies = await page.evaluate(async () => {
      const outcome = async (path: string) => {
        try {
          return String((await fetch(path)).status);
        } catch {
          return 'failed';
        }
      };
      return [await outcome('./api/modes.php'), await outcome('./api/events.php')];
    });
    expect(replies).toEqual(['failed', 'failed']);
    await context.close();
  });

  it('a guest enters and plays a whole round offline; the result keeps its error line and retry', async () => {
    const context = await phoneAfterOneVisit();
    await context.setOffline(true);
    const page = await launch(context, (p) => p.clock.install());
    await page.clock.runFor(1500);

    await page.getByRole('button', { name: GUEST }).click();
    // A guest has no grade: home asks for one after its loads, failed ones included.
    await page.getByText('انتخاب پایه تحصیلی (نسخه ۵)').waitFor();
    await page.getByText('پایه چهارم ابتدایی', { exact: true }).click();
    await page.getByText('حالت مهمان فعال است!').waitFor();

    await page.getByRole('button', { name: 'مود ساده (Easy)' }).click();
    await page.getByTestId('question').waitFor();
    await page.locator('[data-option-state]').first().click();
    await page.clock.fastForward('02:00');

    await page.getByText('پایان مسابقه ضرب! 🏁').waitFor();
    await page.getByText('تلاش مجدد').waitFor();
    expect(await page.getByText('خطا در ثبت:', { exact: false }).isVisible()).toBe(true);
    await screenshot(page, 'e2e-offline-result');
    await context.close();
  });
});

describe('installable', () => {
  it("meets Chromium's install criteria: a valid manifest and an activated worker controlling the page", async () => {
    // A profile on disk: Chromium never offers to install from an incognito context (the test default).
    const profile = await mkdtemp(join(tmpdir(), 'pelinto-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(),
      viewport: { ...PHONE },
      locale: 'fa-IR',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(env.app.url + '/');
    await waitControlled(page);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url()).href;
    const manifest = (await (await fetch(manifestUrl)).json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'پلینتو',
      short_name: 'پلینتو',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      theme_color: '#F6F4EB',
      background_color: '#F6F4EB',
    });
    const icons = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`);
    expect(icons).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const res = await fetch(new URL(icon.src, manifestUrl));
      expect(res.headers.get('content-type')).toBe('image/png');
      // The PNG header's width and height match the declared size.
      const bytes = new DataView(await res.arrayBuffer());
      expect(`${bytes.getUint32(16)}x${bytes.getUint32(20)}`).toBe(icon.sizes);
    }
    await context.close();
    await rm(profile, { recursive: true, force: true });
  });
});
