import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext, screenshot, startApp, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** A free player registered on the game server, in its stored JSON form. */
async function registerPlayer(firstName: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${app.url}/api/auth.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ first_name: firstName, last_name: 'آزمون', user_type: 'free', app_version: '5.1.0', version_code: 7 }),
  });
  const reply = (await response.json()) as { success: boolean; player: Record<string, unknown> };
  expect(reply.success).toBe(true);
  // With a grade the home screen does not stop the journey to ask for one.
  const grade = 'پایه پنجم ابتدایی';
  const graded = await fetch(`${app.url}/api/profile.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'update_grade', player_id: reply.player.id, player_code: reply.player.player_code, grade }),
  });
  expect(graded.status).toBe(200);
  return { ...reply.player, grade };
}

/** Opens the app as `player` with the page clock under test control, and waits for the home screen. */
async function openHome(player: Record<string, unknown>): Promise<Page> {
  const context = await newPhoneContext(browser, { player });
  const page = await context.newPage();
  page.on('close', () => void context.close().catch(() => undefined));
  await page.clock.install();
  await page.goto(app.url + '/');
  await page.getByRole('button', { name: 'مود ساده (Easy)' }).waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

async function startRound(page: Page, card: string): Promise<void> {
  await page.getByRole('button', { name: card }).click();
  await page.getByTestId('question').waitFor({ state: 'visible' });
}

const options = (page: Page) => page.locator('[data-option-state]');

/** Taps an option and reports whether it was the right one. */
async function answer(page: Page, index: number): Promise<boolean> {
  await options(page).nth(index).click();
  return (await options(page).nth(index).getAttribute('data-option-state')) === 'correct';
}

async function secondsLeft(page: Page): Promise<number> {
  const text = (await page.getByTestId('time-left').textContent()) ?? '';
  return Number(/([0-9]+\.[0-9])/.exec(text)?.[1] ?? NaN);
}

function submissions(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/submit_score.php') sent.push(request.postData() ?? '');
  });
  return sent;
}

describe('the timed round', () => {
  it('plays an easy round to time-out and shows the result with the server rank', async () => {
    const page = await openHome(await registerPlayer('نیما'));
    const sent = submissions(page);
    await startRound(page, 'مود ساده (Easy)');
    expect(await page.getByText('سطح: ساده • سوال 1').isVisible()).toBe(true);

    let correct = 0;
    for (let i = 0; i < 3; i++) {
      if (await answer(page, i % 4)) correct++;
      await page.getByText(`سطح: ساده • سوال ${i + 2}`).waitFor();
    }
    await screenshot(page, 'e2e-game-easy');
    // Jump past any time left: the next frame drains it all and the round ends.
    await page.clock.fastForward('02:00');
    await page.getByText('پایان مسابقه ضرب! 🏁').waitFor();
    await page.getByTestId('result-rank').waitFor();
    expect(await page.getByTestId('result-rank').textContent()).toBe('#1');
    expect(await page.getByText(`${correct} از 3`).isVisible()).toBe(true);
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!) as Record<string, unknown>;
    expect(body).toMatchObject({ difficulty: 'easy', game_mode: 'multiplication', correct_answers: correct, total_questions: 3 });
    await screenshot(page, 'e2e-result');
    await page.close();
  });

  it('a wrong answer with little time left ends a hard round', async () => {
    const page = await openHome(await registerPlayer('رها'));
    await startRound(page, 'مود سخت (Hard)');
    let ended = false;
    for (let attempt = 0; attempt < 8 && !ended; attempt++) {
      const left = await secondsLeft(page);
      // Leave less than the 3 s penalty, then answer.
      await page.clock.fastForward(Math.max(0, Math.round((left - 1.5) * 1000)));
      const index = attempt % 4;
      if (await answer(page, index)) {
        await page.getByText(`سطح: سخت • سوال ${attempt + 2}`).waitFor();
        continue;
      }
      expect(await secondsLeft(page)).toBe(0);
      ended = true;
    }
    expect(ended).toBe(true);
    await page.getByText('پایان مسابقه ضرب! 🏁').waitFor({ timeout: 5_000 });
    expect(await page.getByText('سخت', { exact: true }).isVisible()).toBe(true);
    await page.close();
  });

  it('plays an event: 60 s at constant speed, and the result counts 60 s', async () => {
    const page = await openHome(await registerPlayer('ترانه'));
    const sent = submissions(page);
    await page.getByRole('button', { name: /^شرکت در ایونت/ }).click();
    await page.getByTestId('question').waitFor();
    expect(await page.getByRole('heading', { name: 'چالش زمان طلایی ⏱️' }).isVisible()).toBe(true);
    expect(await page.getByTestId('time-left').textContent()).toMatch(/^(60\.0|59\.[0-9]) ثانیه$/);
    const right = await answer(page, 0);
    await page.getByText(`${right ? 1 : 0} درست ✓`).waitFor();
    await screenshot(page, 'e2e-game-event');
    await page.clock.fastForward('01:10');
    await page.getByText('پایان مسابقه ضرب! 🏁').waitFor();
    await expect.poll(() => sent.length).toBe(1);
    const body = JSON.parse(sent[0]!) as Record<string, unknown>;
    expect(body).toMatchObject({ game_mode: 'time_attack', total_time_seconds: 60, correct_answers: right ? 1 : 0 });
    expect(await page.getByText('60.0s').isVisible()).toBe(true);
    await page.close();
  });

  it('leaves through the dialog without a result or a submission', async () => {
    const page = await openHome(await registerPlayer('آرش'));
    const sent = submissions(page);
    await startRound(page, 'مود متوسط (Medium)');
    await page.getByRole('button', { name: 'بستن' }).click();
    await page.getByText('خروج از مسابقه؟').waitFor();
    const before = await secondsLeft(page);
    await page.clock.fastForward(3000);
    await page.getByRole('button', { name: 'ادامه بازی' }).click();
    await expect.poll(() => secondsLeft(page)).toBeLessThanOrEqual(before - 3);

    // The back gesture opens the same dialog.
    await page.goBack();
    await page.getByText('خروج از مسابقه؟').waitFor();
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await page.getByRole('button', { name: 'مود ساده (Easy)' }).waitFor();
    await page.clock.fastForward('01:00');
    expect(await page.getByText('پایان مسابقه ضرب! 🏁').count()).toBe(0);
    expect(sent).toHaveLength(0);
    await page.close();
  });
});
