// The home hub against the local game server: its loads, games, the wheel, grades and banners.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readStoredPlayer, sharedAppAndBrowser, type Json } from './harness';
import { GRADE, openHomeAs, registerFreePlayer } from './players';

const env = sharedAppAndBrowser();

/**
 * Shared by the tests of this file, which register their players on one server: the names run
 * آزمون1, آزمون2 and so on, with no repeat.
 */
let nameCounter = 0;

/** A free player registered on the server, with a grade (or none: '') and optionally a played game. */
function freePlayer({ grade = GRADE, score }: { grade?: string; score?: number } = {}): Promise<Json> {
  // A grade of undefined would fall back to GRADE through the default, so '' marks a player
  // without one and is turned into undefined only here.
  return registerFreePlayer(env.app, `آزمون${++nameCounter}`, {
    lastName: 'خانه',
    grade: grade === '' ? undefined : grade,
    rounds:
      score === undefined ? [] : [{ difficulty: 'easy', score, correct: 8, questions: 10, seconds: 40 }],
  });
}

const rank = (page: Page) => page.getByTestId('weekly-rank');
const score = (page: Page) => page.getByTestId('weekly-score');
const EVENT_TITLE = 'چالش زمان طلایی ⏱️';
const EVENT_BUTTON = 'شرکت در ایونت (۶۰ ثانیه)';

/**
 * Waits for the parts that arrive with the replies, then reads the rest once. The polls come first
 * for that reason: the reads after them do not retry.
 */
async function everythingShown(page: Page, weeklyScore: string): Promise<void> {
  await expect.poll(() => score(page).textContent(), { timeout: 10_000 }).toBe(weeklyScore);
  await expect.poll(() => rank(page).textContent()).toMatch(/^#\d+$/);
  await page.getByText(EVENT_TITLE).waitFor({ state: 'visible' });
  await page.getByTestId('banner-strip').waitFor({ state: 'visible' });
  // Read once, so the modes must be in by now. In the delay tables below they are held 300 ms
  // against 900 for the profile, and 500 against 700 for the banners, both of which are awaited
  // above.
  await expect(page.getByRole('option').count()).resolves.toBe(5);
  await expect(page.getByRole('option', { selected: true }).textContent()).resolves.toContain('جدول ضرب');
  await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
}

/** Holds each API reply back for the given time, so the replies arrive in a chosen order. */
async function delayReplies(page: Page, delays: Record<string, number>): Promise<void> {
  // The wait comes before the request goes on to the server. The pathname has no query, so
  // /api/check_update.php becomes check_update, the key looked up in the delays; a path with no
  // entry waits 0 ms.
  await page.route('**/api/*.php*', async (route: Route) => {
    const path = new URL(route.request().url()).pathname.replace('/api/', '').replace('.php', '');
    await new Promise((r) => setTimeout(r, delays[path] ?? 0));
    await route.continue();
  });
}

/** Pulls the list down from its top and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  // An instant scroll, so the list already rests at its top when the drag begins; a smooth one
  // could still be moving.
  await page.locator('[data-pull-scroller]').evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  const box = (await page.locator('[data-pull-scroller]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 20 px, from 40 px below the top edge to 240 px: the page sees a drag growing step
  // by step rather than one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

describe('home loads', () => {
  it.each([
    ['profile last', { profile: 900, events: 0, banners: 0, modes: 300, check_update: 600 }],
    ['profile first, banners last', { profile: 0, events: 200, banners: 700, modes: 500, check_update: 100 }],
  ])('shows everything whatever the order of the replies (%s)', async (_name, delays) => {
    const player = await freePlayer({ score: 130 });
    // The route has to be in place before the page loads, or the first requests would pass with no
    // delay. The 130 expected next is the score of the one round registered for this player.
    const page = await openHomeAs(env, player, { beforeLoad: (p) => delayReplies(p, delays) });
    await everythingShown(page, '130');
    await page.close();
  });

  it('a reload while the server is down empties events, banners and modes but keeps the selection and weekly values', async () => {
    const player = await freePlayer({ score: 90 });
    const page = await openHomeAs(env, player);
    await everythingShown(page, '90');
    // Picks another subject than the one selected at the start, so a selection that is kept can be
    // told from one that fell back to the default.
    await page.getByRole('option', { name: /علوم تجربی/ }).click();
    await page.getByRole('heading', { name: 'سطح مسابقه «علوم تجربی»:' }).waitFor();

    // Added only after the first load has filled the screen, so it is the refresh alone that
    // fails.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await pullToRefresh(page);
    // The event title going away shows that the failed refresh has reached the screen; checks made
    // earlier could pass on the old content.
    await page.getByText(EVENT_TITLE).waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => page.getByRole('option').count(), { timeout: 15_000 }).toBe(0);
    await expect(page.getByTestId('banner-strip').count()).resolves.toBe(0);
    await expect(page.getByRole('heading', { name: 'سطح مسابقه «علوم تجربی»:' }).isVisible()).resolves.toBe(
      true,
    );
    await expect(page.getByRole('button', { name: 'سطح آسان (سوالات پایه)' }).isVisible()).resolves.toBe(
      true,
    );
    await expect(score(page).textContent()).resolves.toBe('90');
    await expect(rank(page).textContent()).resolves.toMatch(/^#\d+$/);
    await page.close();
  });
});

describe('starting games', () => {
  it('a difficulty card starts the selected subject at its difficulty', async () => {
    const page = await openHomeAs(env, await freePlayer());
    await page.getByRole('option', { name: /علوم تجربی/ }).click();
    // Listening starts before the click, since a request sent before waitForRequest is called
    // would be missed. It is awaited only after the click that causes it.
    const questions = page.waitForRequest((r) =>
      r.url().includes('/api/questions.php?mode=science&difficulty=medium'),
    );
    await page.getByRole('button', { name: 'سطح متوسط (کتاب درسی)' }).click();
    await questions;
    await page.getByRole('heading', { level: 1, name: 'علوم تجربی' }).waitFor({ state: 'visible' });
    await page.close();
  });

  it('an event button starts the event game under the event title', async () => {
    const page = await openHomeAs(env, await freePlayer());
    await page.getByRole('button', { name: EVENT_BUTTON }).click();
    // Home shows this title as well, so the check asks for a level 1 heading and not just for the
    // text.
    await page.getByRole('heading', { level: 1, name: EVENT_TITLE }).waitFor({ state: 'visible' });
    await page.close();
  });
});

it('spins the wheel once: it rests on the won prize, names it, and the day is used', async () => {
  const player = await freePlayer();
  const page = await openHomeAs(env, player);
  await page.getByRole('button', { name: 'گردونه شانس روزانه' }).click();
  const replied = page.waitForResponse(
    (r) => r.url().includes('/api/profile.php') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'بچرخون! 🎡' }).click();
  const reply = (await (await replied).json()) as { prize_index: number; prize: { title: string } };
  // Start of the spin's minimum time, taken once the reply has been read. The test runs on the
  // real clock, so the difference below is time that really passed.
  const repliedAt = Date.now();
  await expect(page.getByRole('button', { name: 'در حال چرخش... ⏳' }).isDisabled()).resolves.toBe(true);

  const turns = Number(await page.getByTestId('wheel-rotor').getAttribute('data-turns'));
  expect(turns).toBeGreaterThan(4);
  expect(turns).toBeLessThan(5);
  // The middle of the won segment (i·45° + 22.5° from 3 o'clock, clockwise) sits under the 12 o'clock pointer.
  const middle = (((reply.prize_index * 45 + 22.5 + turns * 360) % 360) + 360) % 360;
  // For example, prize_index 2 has its middle at 2 × 45 + 22.5 = 112.5°. A rotor at 4.4375 turns
  // adds 1597.5°, which makes 1710°, and 1710 less four full circles is 270°, the 12 o'clock
  // position.
  expect(middle).toBeCloseTo(270, 6);

  await page.getByText('تبریک! برنده شدی:').waitFor({ state: 'visible', timeout: 8000 });
  // The prize may not be named before the wheel has had at least 3 s from the reply; the wait
  // above gives up after 8 s.
  expect(Date.now() - repliedAt).toBeGreaterThanOrEqual(3000);
  await expect(page.getByTestId('wheel').count()).resolves.toBe(0);
  // The prize title may stand in more than one place, so the last match in document order is the
  // one checked.
  await expect(page.getByText(reply.prize.title, { exact: true }).last().isVisible()).resolves.toBe(true);
  await page.getByRole('button', { name: 'عالیه! بریم بازی 🚀' }).click();
  await page.getByText('فردا ⏳').waitFor({ state: 'visible' });
  // The used day must also be in the stored player, not only in the button's text, so that it
  // outlasts a reload.
  expect((await readStoredPlayer(page))?.can_spin_today).toBe(false);
  await page.close();
});

it('asks a player without a grade, stores the choice and sends it to the server', async () => {
  const player = await freePlayer({ grade: '' });
  const page = await openHomeAs(env, player);
  const dialog = page.getByRole('dialog');
  await dialog.getByText('انتخاب پایه تحصیلی (نسخه ۵)').waitFor({ state: 'visible', timeout: 10_000 });
  // Set up before the choice is tapped, so the POST cannot slip by unheard; its body is checked
  // once it has been sent.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/profile.php'));
  await dialog.getByRole('button', { name: 'پایه ششم ابتدایی' }).click();
  expect((await sent).postDataJSON()).toMatchObject({ action: 'update_grade', grade: 'پایه ششم ابتدایی' });
  await page.getByText('پایه تحصیلی «پایه ششم ابتدایی» با موفقیت ثبت شد.').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: '🎓 پایه ششم ابتدایی' }).waitFor({ state: 'visible' });
  await expect(page.getByText('پایه تحصیلی شما ثبت نشده است!').count()).resolves.toBe(0);

  // Asks the server directly from the test process, past the page and its storage, so the grade
  // found here is the one the server kept.
  const profile = (await (
    await fetch(
      `${env.app.url}/api/profile.php?player_id=${String(player.id)}&player_code=${String(player.player_code)}`,
    )
  ).json()) as Json;
  expect((profile.player as Json).grade).toBe('پایه ششم ابتدایی');
  await page.close();
});

it('a banner with a link shows it with a copy action; one without only records the tap', async () => {
  const page = await openHomeAs(env, await freePlayer());
  const strip = page.getByTestId('banner-strip');
  await strip.waitFor({ state: 'visible' });
  const first = page.getByRole('button', { name: 'لیگ هفتگی مدارس مشهد شروع شد! 🏆' });
  await expect(first.locator('img').getAttribute('src')).resolves.toBe(`${env.app.url}/media/banner1.svg`);
  // naturalWidth stays 0 until the image has loaded, and also if it fails, so a right src alone
  // would not prove that the picture is there.
  await expect
    .poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  const click1 = page.waitForRequest((r) => r.url().includes('/api/banners.php?action=click&id=1'));
  await first.click();
  await click1;
  const dialog = page.getByRole('dialog');
  await dialog.getByText('https://pelinto.ir/league').waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: 'کپی آدرس لینک' }).click();
  await page.getByText('لینک در کلیپبورد کپی شد.').waitFor({ state: 'visible' });
  await expect(dialog.count()).resolves.toBe(0);

  // Swipe to the second page: the dots follow.
  await strip.evaluate((el) => el.scrollTo({ left: -el.clientWidth, behavior: 'instant' }));
  // The strip runs right to left, so its scroll offset is 0 at the first page and goes negative:
  // minus one width is the second page. The current dot's place among its siblings counts from 0,
  // hence 1.
  await expect
    .poll(() =>
      page.locator('[data-current]').evaluate((dot) => [...dot.parentElement!.children].indexOf(dot)),
    )
    .toBe(1);
  const second = page.getByRole('button', { name: 'با هم‌کلاسی‌هایت دوئل کن و جام بگیر ⚔️' });
  const click2 = page.waitForRequest((r) => r.url().includes('/api/banners.php?action=click&id=2'));
  await second.click();
  await click2;
  // A dialog that must not open gives nothing to wait for, so it gets 300 ms to appear before the
  // count is read.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  await page.close();
});
