/*
 * Plays one whole round as a guest on a page clock the test drives, then checks the rank shown
 * against the single score submission the page sent.
 */
import { expect, it } from 'vitest';
import { openApp, recordPosts, screenshot, sharedAppAndBrowser } from './harness';
import { guestPlaysOneAnswer } from './players';

const env = sharedAppAndBrowser();

it('a guest enters, plays an easy round to the end and sees the weekly rank the server computed', async () => {
  const page = await openApp(env.browser, env.app, { beforeLoad: (p) => p.clock.install() });
  // Attached before play starts, because recordPosts sees only requests sent after it.
  const submitted = recordPosts(page, '/api/submit_score.php');
  await page.clock.runFor(1500);

  await guestPlaysOneAnswer(page);
  await page.getByTestId('result-rank').waitFor();
  // The server ranked this guest's round among this week's rounds: the only one so far.
  expect(await page.getByTestId('result-rank').textContent()).toBe('#1');
  expect(submitted).toHaveLength(1);
  expect(submitted[0]).toMatchObject({ difficulty: 'easy', game_mode: 'multiplication', total_questions: 1 });
  // Built from the id in the same body, so the check holds whatever id the guest got.
  expect(String(submitted[0]!.player_code)).toBe(`GUEST-${String(submitted[0]!.player_id)}`);
  await screenshot(page, 'e2e-guest-result');
  await page.close();
});
