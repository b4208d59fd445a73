import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerRight, recordPosts, screenshot, sharedAppAndBrowser } from './harness';
import { GRADE, openHomeAs, registerFreePlayer } from './players';

const env = sharedAppAndBrowser();

/** Registers a free player with a grade (home does not stop to ask) and opens their home, clock under test control. */
async function openHomeAsNewPlayer(firstName: string): Promise<Page> {
  const player = await registerFreePlayer(env.app, firstName, { grade: GRADE });
  return openHomeAs(env, player, { beforeLoad: (page) => page.clock.install() });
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

const submissions = (page: Page) => recordPosts(page, '/api/submit_score.php');

describe('the timed round', () => {
  it('plays an easy round to time-out and shows the result with the server rank', async () => {
    const page = await openHomeAsNewPlayer('نیما');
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
    expect(sent[0]).toMatchObject({
      difficulty: 'easy',
      game_mode: 'multiplication',
      correct_answers: correct,
      total_questions: 3,
    });
    await screenshot(page, 'e2e-result');
    await page.close();
  });

  it('a wrong answer with little time left ends a hard round', async () => {
    const page = await openHomeAsNewPlayer('رها');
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
    const page = await openHomeAsNewPlayer('ترانه');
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
    expect(sent[0]).toMatchObject({
      game_mode: 'time_attack',
      total_time_seconds: 60,
      correct_answers: right ? 1 : 0,
    });
    expect(await page.getByText('60.0s').isVisible()).toBe(true);
    await page.close();
  });

  it('on the real clock, the bar and the seconds run with no frame of script and keep step with the time across an answer', async () => {
    const player = await registerFreePlayer(env.app, 'سارا', { grade: GRADE });
    const page = await openHomeAs(env, player, {
      initScripts: [
        `(() => {
          const ask = window.requestAnimationFrame.bind(window);
          window.__frames = 0;
          window.requestAnimationFrame = (run) => { window.__frames++; return ask(run); };
        })()`,
      ],
    });
    await startRound(page, 'مود ساده (Easy)');
    // The fill's drawn scale against the seconds shown (the easy bar holds 38 s): the digits are
    // columns the compositor steps, read here at the line each one shows. One animation drains the
    // fill; one steps each column.
    const look = () =>
      page.evaluate(() => {
        const fill = document.querySelector('[role="progressbar"] [style*="transform"]')!;
        const scale = new DOMMatrix(getComputedStyle(fill).transform).a;
        const card = document.querySelector('[data-testid="time-left"]')!;
        const columns = [...card.querySelectorAll<HTMLElement>('[data-digits]')];
        const digits = columns.map((strip) => {
          const line = strip.parentElement!.getBoundingClientRect().height;
          const y = new DOMMatrix(getComputedStyle(strip).transform).f;
          return strip.dataset.digits!.split('\n')[Math.round(-y / line)] ?? '?';
        });
        const running = (element: Element): number =>
          element.getAnimations().filter((a) => a.playState === 'running').length;
        return {
          scale,
          seconds: Number(`${digits.slice(0, -1).join('')}.${digits.at(-1)}`),
          running: running(fill),
          stepping: columns.map(running),
          spoken: card.textContent ?? '',
        };
      });
    const inStep = async (): Promise<number> => {
      const { scale, seconds, running, stepping, spoken } = await look();
      expect(running).toBe(1);
      expect(stepping).toEqual([1, 1, 1]);
      // What a screen reader reads: the words and the seconds, written at each whole second.
      expect(spoken).toMatch(/^زمان باقیمانده: [0-9]+\.[0-9]s$/);
      // The text may be a tenth behind the fill, and both a frame or two apart.
      expect(Math.abs(scale - seconds / 38)).toBeLessThan(0.2 / 38);
      return seconds;
    };
    await page.waitForTimeout(300);
    const first = await inStep();
    await screenshot(page, 'e2e-game-real-clock');
    const framesBefore = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    await page.waitForTimeout(1_000);
    const later = await inStep();
    expect(first - later).toBeGreaterThan(0.7);
    expect(first - later).toBeLessThan(1.5);
    // A second of the round asked for no frame of script: the fill and the tenths moved on their own.
    expect(await page.evaluate(() => (window as unknown as { __frames: number }).__frames)).toBe(
      framesBefore,
    );

    // A bonus or a penalty starts the drain again from the new time.
    await options(page).nth(0).click();
    await page.getByText('سطح: ساده • سوال 2').waitFor();
    const after = await inStep();
    expect(Math.abs(after - later)).toBeGreaterThan(1.5);
    await screenshot(page, 'e2e-game-real-clock-answered');
    await page.close();
  });

  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])(
    'at $width×$height the question and the options stay put through an answer and the next question',
    async (viewport) => {
      const player = await registerFreePlayer(env.app, 'سارا', { grade: GRADE });
      const page = await openHomeAs(env, player, { viewport, beforeLoad: (p) => p.clock.install() });
      await startRound(page, 'مود ساده (Easy)');
      // Where layout puts them (offsets: the switch's scale and a press's travel are transforms, not moves).
      const place = () =>
        page.evaluate(() => {
          const top = (e: HTMLElement | null): number => {
            let y = 0;
            for (let at = e; at; at = at.offsetParent as HTMLElement | null) y += at.offsetTop;
            return e ? y : NaN;
          };
          const question = document.querySelector<HTMLElement>('[data-testid="question"]');
          const option = document.querySelector<HTMLElement>('[data-option-state]');
          const grid = option?.parentElement?.parentElement ?? null;
          // All four options are on screen, with no scroll.
          const fits = (grid?.getBoundingClientRect().bottom ?? Infinity) <= innerHeight;
          return { question: top(question), options: top(grid), fits };
        });
      const open = await place();
      expect(open.fits).toBe(true);
      await answerRight(page);
      // The right answer shows its badges (points, time) above the question.
      await page.getByText(/^\+[0-9]+ امتیاز$/).waitFor();
      expect(await place()).toEqual(open);
      await page.clock.fastForward(500);
      await page.getByText('سطح: ساده • سوال 2').waitFor();
      expect(await place()).toEqual(open);
      await page.close();
    },
  );

  it('leaves through the dialog without a result or a submission', async () => {
    const page = await openHomeAsNewPlayer('آرش');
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
