/*
 * Checks that a failed read of the saved player leads to an error view with a retry, and that the
 * record survives. An injected script makes the first read throw and keeps a way to the real
 * `getItem`, which the test uses to compare the stored text before and after.
 */
import { expect, it } from 'vitest';
import { PLAYER_KEY, STORAGE_PREFIX, openApp, screenshot, sharedAppAndBrowser } from './harness';
import { GRADE, registerFreePlayer } from './players';

const env = sharedAppAndBrowser();

// The store fails on the first read of the saved player, as a broken WebView API would.
const FAIL_FIRST_PLAYER_READ = `(() => {
  const getItem = Storage.prototype.getItem;
  window.__readStored = (key) => getItem.call(localStorage, key);
  let failed = false;
  Storage.prototype.getItem = function (key) {
    if (!failed && key === ${JSON.stringify(STORAGE_PREFIX + PLAYER_KEY)}) {
      failed = true;
      throw new Error('store unavailable');
    }
    return getItem.call(this, key);
  };
})();`;

it('a failing store read shows the Persian error view, not login; retry opens home and the saved player is kept', async () => {
  const player = await registerFreePlayer(env.app, 'پرستو', { grade: GRADE });
  // The script sets `failed` before it throws, so only one read fails and the retry, in the same
  // document, gets the saved player.
  const page = await openApp(env.browser, env.app, { player, initScripts: [FAIL_FIRST_PLAYER_READ] });
  // Goes through the saved native `getItem`, so the test's own reads neither throw nor use up the
  // single failure. The key is passed as an argument because the function runs in the page and
  // cannot see this module's constants.
  const stored = () =>
    page.evaluate(
      (key) => (window as unknown as { __readStored(k: string): string | null }).__readStored(key),
      STORAGE_PREFIX + PLAYER_KEY,
    );
  const before = await stored();

  await page.getByRole('alert').filter({ hasText: 'اطلاعات شما روی این گوشی سر جایش است' }).waitFor();
  // `count()` answers at once, so it has to follow the wait for the alert.
  expect(await page.getByText('ورود سریع به عنوان مهمان 🎮').count()).toBe(0);
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-no-flex-gap'))).toBe(false);
  await screenshot(page, 'root-error-390');
  await page.setViewportSize({ width: 320, height: 640 });
  await screenshot(page, 'root-error-320');

  // Compares the raw string, so even a rewrite of the same player with other fields would fail.
  expect(await stored()).toBe(before);

  // Home then stores the player again from the profile it loads: still this player.
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await page.getByText(String(player.player_code)).first().waitFor();
  expect(JSON.parse((await stored())!)).toMatchObject({ id: player.id, player_code: player.player_code });
  await page.close();
});
