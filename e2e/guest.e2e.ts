import { expect, it } from 'vitest';
import { openApp, recordPosts, screenshot, sharedAppAndBrowser } from './harness';

const env = sharedAppAndBrowser();

it('a guest enters, plays an easy round to the end and sees the weekly rank the server computed', async () => {
  const page = await openApp(env.browser, env.app, { beforeLoad: (p) => p.clock.install() });
  const submitted = recordPosts(page, '/api/submit_score.php');
  await page.clock.runFor(1500);

  await page.getByRole('button', { name: 'ورود سریع به عنوان مهمان 🎮' }).click();
  // A guest has no grade yet: home asks for one after its first load.
  await page.getByText('انتخاب پایه تحصیلی (نسخه ۵)').waitFor();
  await page.getByText('پایه چهارم ابتدایی', { exact: true }).click();
  await page.getByText('حالت مهمان فعال است!').waitFor();

  await page.getByRole('button', { name: 'مود ساده (Easy)' }).click();
  await page.getByTestId('question').waitFor();
  await page.locator('[data-option-state]').first().click();
  await page.clock.fastForward('02:00');

  await page.getByText('پایان مسابقه ضرب! 🏁').waitFor();
  await page.getByTestId('result-rank').waitFor();
  // The server ranked this guest's round among this week's rounds: the only one so far.
  expect(await page.getByTestId('result-rank').textContent()).toBe('#1');
  expect(submitted).toHaveLength(1);
  expect(submitted[0]).toMatchObject({ difficulty: 'easy', game_mode: 'multiplication', total_questions: 1 });
  expect(String(submitted[0]!.player_code)).toBe(`GUEST-${String(submitted[0]!.player_id)}`);
  await screenshot(page, 'e2e-guest-result');
  await page.close();
});
