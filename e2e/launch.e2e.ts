/*
 * Starts the app with different things in the device's storage (nothing, a player, the dark flag,
 * broken player text) and checks which screen follows the splash and how the first frame is
 * coloured. Each test opens its own page on the shared app and browser and closes it at the end.
 * The clock is the real one, so the splash's length is measured in wall time with some slack.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, storedPlayer, sharedAppAndBrowser } from './harness';
import { openHomeAs } from './players';

const SPLASH_BADGE = 'مسابقه آنلاین هوش و سرعت جدول ضرب ⚡';
const LOGIN_TITLE = 'ورود به سامانه پلینتو';

const env = sharedAppAndBrowser();

/** Records, in the page, the theme and colours of the first frame in which the app has drawn anything. */
const FIRST_FRAME_PROBE = `
  new MutationObserver((_, observer) => {
    const root = document.getElementById('root');
    if (!root || !root.firstElementChild) return;
    observer.disconnect();
    const splash = root.querySelector('main');
    window.__firstFrame = {
      theme: document.documentElement.dataset.theme ?? null,
      body: getComputedStyle(document.body).backgroundColor,
      splash: splash ? getComputedStyle(splash).backgroundColor : null,
    };
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Passes once no element with the text is in the DOM, even if none was ever there; an element that
 * is merely hidden still counts as present.
 */
async function waitGone(page: Page, text: string): Promise<void> {
  await page.getByText(text).waitFor({ state: 'detached', timeout: 10_000 });
}

describe('launch', () => {
  it('with empty storage shows the splash for about 1.4 s, then the login screen', async () => {
    const page = await openApp(env.browser, env.app);
    await page.getByText(SPLASH_BADGE).waitFor({ state: 'visible' });
    // Taken once the badge has been seen, a little after the splash really began, so the lower
    // bound of 1300 ms sits below 1.4 s. The upper bound leaves room for a slow machine.
    const shownAt = Date.now();
    await expect(page.getByRole('heading', { name: 'پلینتو', exact: true }).isVisible()).resolves.toBe(true);

    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 10_000 });
    const elapsed = Date.now() - shownAt;
    expect(elapsed).toBeGreaterThanOrEqual(1300);
    expect(elapsed).toBeLessThan(3500);
    // Counted without waiting: the splash must already be out of the DOM when login is visible.
    await expect(page.getByText(SPLASH_BADGE).count()).resolves.toBe(0);
    await page.close();
  });

  it("with a stored player shows that player's home screen, and back does not return to the splash", async () => {
    const page = await openHomeAs(env, storedPlayer({ first_name: 'سارا', player_code: 'PL-4242' }));
    await expect(page.getByText('سلام، سارا').first().isVisible()).resolves.toBe(true);

    await page.goBack();
    // A count of zero passes at once, so a splash that wrongly came back gets 600 ms to appear.
    await page.waitForTimeout(600);
    await expect(page.getByText(SPLASH_BADGE).count()).resolves.toBe(0);
    await expect(page.getByText('PL-4242').first().isVisible()).resolves.toBe(true);
    expect(new URL(page.url()).origin).toBe(env.app.url);

    // Home is the last screen: the app let that Back go, so the next one leaves the app.
    await page.goBack();
    // A new page begins at `about:blank`, which is the history entry before the app's own.
    await page.waitForURL('about:blank');
    await page.close();
  });

  it('with the dark flag stored draws the first frame dark, while the splash keeps its light background', async () => {
    // The probe is installed as an init script, so it observes before the app draws. It
    // disconnects after its first record, so reading the value later still gives the first frame.
    const page = await openApp(env.browser, env.app, { dark: true, initScripts: [FIRST_FRAME_PROBE] });
    await page.getByText(SPLASH_BADGE).waitFor({ state: 'visible' });
    const first = await page.evaluate(
      () => (window as unknown as { __firstFrame?: Record<string, string | null> }).__firstFrame,
    );
    expect(first).toEqual({ theme: 'dark', body: 'rgb(15, 17, 26)', splash: 'rgb(246, 244, 235)' });
    await page.close();
  });

  it('treats a stored player text that is not JSON as no player', async () => {
    // The text breaks off after a colon, so parsing it as JSON throws.
    const page = await openApp(env.browser, env.app, { player: '{"id": 5, "first_name": ' });
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 10_000 });
    await waitGone(page, SPLASH_BADGE);
    await page.close();
  });
});
