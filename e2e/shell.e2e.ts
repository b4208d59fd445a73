/*
 * Checks behaviour around the screens: the stack of mounted routes under browser Back, recovery
 * when a screen's code fails to load, and the theme's cross-fade. Each test opens a page with a
 * locally built stored player and watches the DOM, a blocked request or a wrapped browser
 * function.
 */
import { describe, expect, it } from 'vitest';
import { openApp, storedPlayer, sharedAppAndBrowser } from './harness';
import { openHomeAs } from './players';

const env = sharedAppAndBrowser();

describe('shell', () => {
  it("maps the browser's Back onto the screen stack: the top screen goes, the one below comes back", async () => {
    const page = await openHomeAs(env, storedPlayer({ player_code: 'PL-77' }));
    // The first route in the DOM is home; screens opened later come after it.
    const homeRoute = page.locator('[data-route]').first();

    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await page.getByRole('heading', { name: 'حساب کاربری و وضعیت ⚙️' }).waitFor({ state: 'visible' });
    // The attribute's value does not matter: `getAttribute` gives null only when `inert` is
    // absent.
    await expect(homeRoute.getAttribute('inert')).resolves.not.toBeNull();

    await page.goBack();
    // `detached` requires the closed screen to leave the DOM, whereas a covered screen stays
    // mounted.
    await page.getByRole('heading', { name: 'حساب کاربری و وضعیت ⚙️' }).waitFor({ state: 'detached' });
    await expect(page.getByText('PL-77').first().isVisible()).resolves.toBe(true);
    await expect(page.locator('[data-route]').count()).resolves.toBe(1);
    await page.close();
  });

  it('a screen whose code cannot be fetched says so, with a retry that opens it and a way back', async () => {
    // The route handler reads this on each request, so setting it to false later lets the next
    // fetch through without changing the route.
    let blocked = true;
    const page = await openHomeAs(env, storedPlayer({ player_code: 'PL-78' }), {
      // Once the worker controls the page it answers the screen's code from its cache, past the block.
      blockServiceWorkers: true,
      beforeLoad: async (p) => {
        // Matches the screen's file whatever follows the hyphen, for example
        // `SettingsScreen-abc.js`, and is in place before the app loads.
        await p.route(/SettingsScreen-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));
      },
    });
    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await page.getByRole('alert').filter({ hasText: 'این صفحه باز نشد.' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.getByText('PL-78').first().waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'تنظیمات' }).click();
    // The block is lifted only once this second failure shows, so it is the retry that opens the
    // screen.
    await page.getByRole('button', { name: 'تلاش مجدد' }).waitFor();
    blocked = false;
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await page.getByRole('heading', { name: 'حساب کاربری و وضعیت ⚙️' }).waitFor({ state: 'visible' });
    await page.close();
  });

  it('switches the theme with one 200 ms cross-fade of the whole screen', async () => {
    const page = await openApp(env.browser, env.app, { player: storedPlayer() });
    await page.getByRole('button', { name: 'تم تاریک' }).waitFor({ state: 'visible', timeout: 10_000 });
    // The wrapper must be in place before the theme button is tapped. `seen` and `__fades` are the
    // same array, so durations added later can be read from the test.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { __fades: number[] }).__fades = seen;
      // Bound to `document`, because the native method throws when called without it.
      const original = document.startViewTransition.bind(document);
      document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
        const transition = original(update);
        // At `ready` the transition's pseudo-elements exist and their animations can be listed;
        // before that there would be nothing to measure.
        void transition.ready.then(() => {
          // The fade's own animations: a button's press may still be easing back at this moment.
          for (const animation of document.documentElement.getAnimations({ subtree: true })) {
            const effect = animation.effect as KeyframeEffect | null;
            if (!effect?.pseudoElement?.startsWith('::view-transition')) continue;
            const timing = effect.getComputedTiming();
            // A computed duration may be typed as something other than a number, so only numbers,
            // in milliseconds, are kept.
            if (typeof timing.duration === 'number') seen.push(timing.duration);
          }
        });
        return transition;
      }) as typeof document.startViewTransition;
    });

    await page.getByRole('button', { name: 'تم تاریک' }).click();
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    // Leaves the `ready` callback time to fill the array.
    await page.waitForTimeout(400);
    const fades = await page.evaluate(() => (window as unknown as { __fades: number[] }).__fades);
    expect(fades.length).toBeGreaterThan(0);
    // One fade runs several animations, so the set folds 200, 200, 200 into one value; a single
    // 250 among them would leave two and fail.
    expect(new Set(fades)).toEqual(new Set([200]));
    await page.close();
  });
});
