// Competition journeys in Chromium against the local game server: duels, leaderboard, league, achievements.
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { MIN_DUEL_SECONDS } from '../server/fairPlay';
import { answerRight, screenshot, sharedAppAndBrowser, type Json } from './harness';
import { GRADE, openHomeAs, registerFreePlayer, registerSchoolMember, validNationalCode } from './players';

const env = sharedAppAndBrowser();

const SCHOOL_CODE = 'KAVO4';
const SCHOOL_NAME = 'دبستان پسرانه کاوه';

let pupil: Json; // a school member, the one who plays in the browser

// The two rounds differ in difficulty, and the leaderboard test depends on it: the pupil's 480
// points are medium, the free player's 320 are easy, so each of those filters lists one of them
// and hides the other.
beforeAll(async () => {
  const round = { correct: 12, questions: 24, seconds: 72 };
  pupil = await registerSchoolMember(
    env.app,
    'سارا',
    { code: SCHOOL_CODE, nationalId: validNationalCode('001234567') },
    { lastName: 'رضایی', grade: GRADE, rounds: [{ ...round, difficulty: 'medium', score: 480 }] },
  );
  // A free user with scores: the server's matched opponent.
  await registerFreePlayer(env.app, 'نیما', {
    lastName: 'احمدی',
    rounds: [{ ...round, difficulty: 'easy', score: 320 }],
  });
});

const openHome = (): Promise<Page> => openHomeAs(env, pupil);

/**
 * Home, then the page's clock stands still: the duel's timers (the opponent's answer 2 s or more into
 * each question among them) move only when the test moves time, however slowly the page responds.
 */
async function openHomeOnStillClock(): Promise<Page> {
  // Home loads on real time and only then is the clock replaced. The target of pauseAt must not
  // lie behind the page's own time, so it is set five seconds ahead.
  const page = await openHome();
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 5_000);
  return page;
}

/** Opens the duel with the page's clock under the test's control. */
async function openDuel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'دوئل آنلاین ۲ نفره' }).click();
  await page.getByRole('heading', { name: 'دوئل آنلاین ۲ نفره ⚔️' }).waitFor();
}

/**
 * Needs a stopped clock and a countdown that is already over. Each round waits for its counter,
 * such as "1 از 5", answers, and then moves one second to bring up the next question. One second
 * is less than the two the opponent needs at the least, so he never gets to answer.
 */
async function playFiveRight(page: Page): Promise<void> {
  for (let i = 1; i <= 5; i++) {
    await page.getByText(`${i} از 5`).waitFor();
    await answerRight(page);
    await page.clock.runFor(1000);
  }
}

describe('duel', () => {
  it('plays the built-in opponent when matchmaking is unreachable', async () => {
    const page = await openHomeOnStillClock();
    // Set before the duel opens, so that the very first matchmaking request already fails.
    await page.route('**/api/duel_match.php', (route) => route.abort());
    // The wait starts now and is awaited at the end; started after the last answer, it could miss
    // the request.
    const finish = page.waitForRequest('**/api/duel_finish.php');
    await openDuel(page);
    await page.getByText('حریف پیدا شد! آماده شو...').waitFor();
    await expect(page.getByText('رقابت با: آریا محمدی').isVisible()).resolves.toBe(true);
    // Lets the countdown before the first question run out.
    await page.clock.runFor(3000);
    await playFiveRight(page);

    await page.getByText('🎉 تبریک! حریف را شکست دادی!').waitFor();
    const sent = (await finish).postDataJSON() as Json;
    // Room 0 stands for a duel without a room on the server. The opponent's 0 follows from the
    // pace of playFiveRight, which leaves him no time to score.
    expect(sent).toEqual({
      room_id: 0,
      player_id: pupil.id,
      user_score: 100,
      opponent_score: 0,
      is_winner: true,
    });
    // No room on the server: the rewards are the ones made on the device.
    await expect(page.getByTestId('reward-coins').textContent()).resolves.toContain('+50 سکه');
    await expect(page.getByTestId('reward-cups').textContent()).resolves.toContain('+20 کاپ');
    await screenshot(page, 'competition-duel-finished');
    await page.close();
  });

  it('plays a matched opponent and shows the rewards of the finish reply', async () => {
    const page = await openHomeOnStillClock();
    // Both waits are set up before the duel opens, as the match reply can arrive right after the
    // tap.
    const matchReply = page.waitForResponse('**/api/duel_match.php');
    const finishReply = page.waitForResponse('**/api/duel_finish.php');
    await openDuel(page);
    const match = (await (await matchReply).json()) as { room_id: number; opponent: { name: string } };
    // The page's clock runs fast, but the server takes a finish only once five questions could have
    // been played: the finish goes out that long after the match.
    const matchedAt = Date.now();
    await page.route('**/api/duel_finish.php', async (route) => {
      // This timer runs in the test process on real time, which the page's stopped clock does not
      // touch. If five questions took 2 s of real time, it waits MIN_DUEL_SECONDS less those 2 s.
      // Once the moment has passed, the delay is negative and setTimeout fires at once.
      await new Promise((done) => setTimeout(done, matchedAt + MIN_DUEL_SECONDS * 1000 - Date.now()));
      await route.continue();
    });
    expect(match.opponent.name).toBe('نیما احمدی');
    // Time moves in two steps: 1.2 s to get from searching to the opponent found, then 3 s for the
    // countdown. Checking the name in between shows that the matched opponent is used, not the
    // built-in one.
    await page.clock.runFor(1200);
    await page.getByText('رقابت با: نیما احمدی').waitFor();
    await page.clock.runFor(3000);
    await playFiveRight(page);

    const finished = await finishReply;
    expect(finished.request().postDataJSON()).toMatchObject({
      room_id: match.room_id,
      user_score: 100,
      is_winner: true,
    });
    const reward = (await finished.json()) as { success: boolean; reward_coins: number; reward_cups: number };
    expect(reward.success).toBe(true);
    // The expected amounts are taken from the reply and not written out, so the test holds
    // whatever the server grants.
    await expect(page.getByTestId('reward-coins').textContent()).resolves.toContain(
      `+${reward.reward_coins} سکه`,
    );
    await expect(page.getByTestId('reward-cups').textContent()).resolves.toContain(
      `+${reward.reward_cups} کاپ`,
    );

    // A rematch goes straight back to matching, showing the last opponent until the countdown.
    await page.getByRole('button', { name: 'دوئل دوباره با رقیب جدید ⚔️' }).click();
    await page.getByText('در حال اتصال به نزدیکترین رقیب آنلاین...').waitFor();
    // The clock is still stopped, so the matching screen stays put while it is checked and closed.
    await expect(page.getByText('نیما احمدی').isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'بستن' }).click();
    await page.getByRole('button', { name: 'دوئل آنلاین ۲ نفره' }).waitFor();
    await page.close();
  });
});

function query(request: Request): Json {
  return Object.fromEntries(new URL(request.url()).searchParams);
}

/**
 * Starts waiting before the click so that the request cannot slip past. The tap has to cause a
 * leaderboard request, otherwise the wait times out. The returned request lets the caller check
 * which filters were sent.
 */
async function tap(page: Page, name: string): Promise<Request> {
  const request = page.waitForRequest('**/api/leaderboard.php*');
  await page.getByRole('button', { name, exact: true }).click();
  return request;
}

describe('leaderboard', () => {
  it('switches scope, period and difficulty', async () => {
    const page = await openHome();
    const first = page.waitForRequest('**/api/leaderboard.php*');
    await page.getByRole('button', { name: 'جدول ردهبندی', exact: true }).click();
    // These are the filters the screen opens with. From here on each tap changes one of them, and
    // the later checks show that the others are carried along.
    expect(query(await first)).toMatchObject({
      type: 'weekly',
      difficulty: 'all',
      game_mode: 'all',
      school_name: 'all',
    });
    await page.getByText('نیما احمدی').waitFor();
    await expect(page.getByText('سارا رضایی').isVisible()).resolves.toBe(true);

    expect(query(await tap(page, '🟢 ساده'))).toMatchObject({ difficulty: 'easy', school_name: 'all' });
    // the rows give way to the spinner first, so wait for the new list itself
    await page.getByText('نیما احمدی').waitFor();
    await expect(page.getByText('سارا رضایی').count()).resolves.toBe(0);

    // The pupil's only round is medium, so her school has no easy scores yet and the empty message
    // is expected.
    expect(query(await tap(page, `🏫 مدرسه من (${SCHOOL_NAME})`))).toMatchObject({
      difficulty: 'easy',
      school_name: SCHOOL_NAME,
    });
    await page
      .getByText(`هنوز رکوردی برای دانشآموزان مدرسه ${SCHOOL_NAME} در این بخش ثبت نشده است.`)
      .waitFor();

    expect(query(await tap(page, '🌟 رتبهبندی کل ادوار'))).toMatchObject({
      type: 'all_time',
      difficulty: 'easy',
    });
    // Back to the difficulty she played, with school and period unchanged. The free player is now
    // left out twice over, by school and by difficulty.
    expect(query(await tap(page, '🟡 متوسط'))).toMatchObject({
      type: 'all_time',
      difficulty: 'medium',
      school_name: SCHOOL_NAME,
    });
    await page.getByText('سارا رضایی').waitFor();
    await expect(page.getByText('نیما احمدی').count()).resolves.toBe(0);
    await screenshot(page, 'competition-leaderboard');
    await page.close();
  });
});

describe('league and achievements', () => {
  it('the league shows the error, then loads on retry', async () => {
    const page = await openHome();
    await page.route('**/api/school_league.php*', (route) => route.abort());
    await page.getByRole('button', { name: 'جنگ مدارس' }).first().click();
    await page.getByRole('alert').waitFor();
    // The block is lifted before the retry, so the second attempt reaches the real server.
    await page.unroute('**/api/school_league.php*');
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await page.getByText('ردهبندی لحظهای لیگ مدارس 🏫').waitFor();
    await expect(page.getByTestId('player-school').getByText(SCHOOL_NAME).isVisible()).resolves.toBe(true);
    // Exactly one school in the ranking may be marked as the player's own.
    await expect(page.getByText('مدرسه شما ⭐️').count()).resolves.toBe(1);
    await page.close();
  });

  it('achievements show the error, then load on retry and filter', async () => {
    const page = await openHome();
    // Unlike the league test, the request itself succeeds here and the reply reports the failure,
    // so the alert has to show the server's own message.
    await page.route('**/api/achievements.php*', (route) =>
      route.fulfill({ json: { success: false, message: 'سرور مشغول است' } }),
    );
    await page.getByRole('button', { name: 'نشانها' }).first().click();
    await expect(page.getByRole('alert').textContent()).resolves.toBe('سرور مشغول است');
    await page.unroute('**/api/achievements.php*');
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await page.getByText('تالار افتخارات بازیکن').waitFor();
    const all = page.getByRole('button', { name: /^همه \(\d+\)$/ });
    // The button carries its count in the name: "همه (12)" gives 12. A total above zero shows that
    // the list really loaded after the retry.
    const total = Number(/\d+/.exec((await all.textContent()) ?? '')![0]);
    expect(total).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'زنجیره و تمرکز' }).click();
    await expect(
      page.getByRole('button', { name: 'زنجیره و تمرکز' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    // Loading again must not reset the chosen filter, so it is checked both before and after.
    await page.getByRole('button', { name: 'بارگذاری دوباره' }).click();
    await page.getByText('تالار افتخارات بازیکن').waitFor();
    await expect(
      page.getByRole('button', { name: 'زنجیره و تمرکز' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await page.close();
  });
});
