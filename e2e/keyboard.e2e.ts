// Keyboard, screen reader and reduced-motion journeys: rounds and duels played with digit keys only,
// focus on each new screen's heading, the live regions' texts, and no long motion when less is asked.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fromPersian, openApp, screensLoaded, screenshot, sharedAppAndBrowser, toPersian } from './harness';
import { GRADE, openHomeAs, registerFreePlayer } from './players';

const env = sharedAppAndBrowser();

/** The digit keys a pupil may press, by the keyboard layout in use. */
const KEY_SETS = ['1234', '۱۲۳۴', '١٢٣٤'];

// Every text added to a live region, in order, kept in the page (the regions keep only their last few).
const RECORD_SPOKEN = `
  window.__spoken = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      const region = change.target.closest && change.target.closest('[aria-live]');
      if (!region) continue;
      for (const node of change.addedNodes) {
        window.__spoken.push({ urgent: region.getAttribute('aria-live') === 'assertive', text: node.textContent });
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface SpokenText {
  urgent: boolean;
  text: string;
}

const spoken = (page: Page): Promise<SpokenText[]> =>
  page.evaluate(() => (window as unknown as { __spoken: SpokenText[] }).__spoken);

/** Waits until `text` has been said at least `times` times (a repeated text must not pass on its first saying). */
async function waitSpoken(page: Page, text: string, urgent = false, times = 1): Promise<void> {
  await page.waitForFunction(
    ([t, u, n]) =>
      (window as unknown as { __spoken: SpokenText[] }).__spoken.filter(
        (s) => s.urgent === u && s.text.includes(t),
      ).length >= n,
    [text, urgent, times] as const,
    { polling: 50 },
  );
}

/** A frame and a task of the page's clock: a screen that comes up takes focus once its first frame is drawn. */
const FRAME_MS = 20;

/** The focused element once the screen on top has drawn its first frame: its tag and its text. */
async function focusedOnceDrawn(page: Page): Promise<string> {
  await page.clock.runFor(FRAME_MS);
  return page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.tagName.toLowerCase()}:${(el.textContent ?? '').trim()}` : '';
  });
}

/**
 * Presses a digit key of any layout. Playwright's keyboard knows the US layout only, so other
 * digits go through the browser's input pipeline directly, as a Persian keyboard sends them.
 */
async function pressDigit(page: Page, key: string): Promise<void> {
  if (/^[0-9]$/.test(key)) {
    await page.keyboard.press(key);
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key, unmodifiedText: key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
  await cdp.detach();
}

/** Moves focus to a control and presses Enter on it, as a keyboard user does after Tabbing to it. */
async function activate(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).first().focus();
  await page.keyboard.press('Enter');
}

/**
 * Home of a new player, once the app holds every screen; then the page's clock stands still and moves
 * only when the test says.
 */
async function openHome(firstName: string): Promise<Page> {
  const player = await registerFreePlayer(env.app, firstName, { grade: GRADE });
  const page = await openHomeAs(env, player, {
    initScripts: [RECORD_SPOKEN],
    beforeLoad: (p) => p.clock.install(),
  });
  await screensLoaded(page);
  await page.clock.pauseAt(Date.now() + 5_000);
  return page;
}

/** The product asked by the question on screen, and the options' labels in reading order (no key hints). */
async function questionOnScreen(page: Page, options: string): Promise<{ answer: string; labels: string[] }> {
  const text = fromPersian((await page.getByTestId('question').textContent()) ?? '');
  const [a, b] = text.match(/\d+/g)!.map(Number);
  const labels = await page.locator(options).evaluateAll((els) =>
    els.map((el) => {
      const copy = el.cloneNode(true) as Element;
      copy.querySelectorAll('[data-key-hint]').forEach((hint) => hint.remove());
      return (copy.textContent ?? '').trim();
    }),
  );
  return { answer: toPersian(a! * b!), labels };
}

describe('a round with digit keys only', () => {
  it('answers by keys, says each step, and lands focus on each screen heading', async () => {
    const page = await openHome('کیان');
    await activate(page, 'مود ساده (Easy)');
    await page.getByTestId('question').waitFor();
    expect(await focusedOnceDrawn(page)).toBe('h1:جدول ضرب');

    const first = await questionOnScreen(page, '[data-option-state]');
    await waitSpoken(page, `ضرب در`);
    const said = (await spoken(page)).filter((s) => !s.urgent).map((s) => s.text);
    expect(said.at(-1)).toBe(
      `${(await page.getByTestId('question').textContent())!
        .split('=')[0]!
        .trim()
        .replace(/\s+×\s+/, ' ضرب در ')}؛ گزینه‌ها: ${first.labels.join('، ')}`,
    );

    // One wrong answer, then right ones, each with another keyboard layout's digits.
    let rights = 0;
    for (let i = 0; i < 6; i++) {
      const { answer, labels } = await questionOnScreen(page, '[data-option-state]');
      const right = labels.indexOf(answer);
      expect(right).toBeGreaterThanOrEqual(0);
      const index = i === 0 ? (right + 1) % 4 : right;
      await pressDigit(page, KEY_SETS[i % 3]![index]!);
      expect(await page.locator('[data-option-state]').nth(index).getAttribute('data-option-state')).toBe(
        i === 0 ? 'wrong' : 'correct',
      );
      if (i === 0) {
        await waitSpoken(page, `نادرست. جواب درست ${answer} بود. ۲ ثانیه کم شد`);
        // a second key while the answer shows changes nothing
        await pressDigit(page, KEY_SETS[0]![right]!);
        expect(await page.locator('[data-option-state]').nth(right).getAttribute('data-option-state')).toBe(
          'correct',
        );
        expect(await page.locator('[data-option-state="wrong"]').count()).toBe(1);
      } else {
        rights++;
        await waitSpoken(page, 'درست! ', false, rights);
      }
      await page.clock.runFor(650);
      await page.getByText(`سطح: ساده • سوال ${i + 2}`).waitFor();
      // focus stays in the question area, not on the page
      expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    }
    expect(await page.locator('[data-key-hint]').allTextContents()).toEqual(['۱', '۲', '۳', '۴']);
    expect((await spoken(page)).map((s) => s.text)).toContain('درست! ۱۰ امتیاز و ۴٫۵ ثانیه بیشتر');
    await screenshot(page, 'keyboard-game-hints');

    // Time running low is said once, at once.
    const left = Number(
      /([0-9]+\.[0-9])/.exec((await page.getByTestId('time-left').textContent()) ?? '')?.[1],
    );
    // the 7th question drains 1.132 s a second
    await page.clock.runFor(Math.round(((left - 5.3) * 1000) / 1.132));
    expect((await spoken(page)).filter((s) => s.urgent)).toEqual([]);
    await page.clock.runFor(500);
    await waitSpoken(page, '۵ ثانیه', true);
    await page.clock.runFor(500);
    expect((await spoken(page)).filter((s) => s.urgent).map((s) => s.text)).toEqual(['۵ ثانیه']);
    expect(await page.getByRole('progressbar').getAttribute('aria-valuetext')).toMatch(/^[۰-۵] ثانیه$/);

    await page.clock.fastForward('02:00');
    await page.getByText('پایان مسابقه ضرب! 🏁').waitFor();
    expect(await focusedOnceDrawn(page)).toBe('h1:پایان مسابقه ضرب! 🏁');
    // six answered questions count; the seventh was never answered
    await waitSpoken(page, `${toPersian(rights)} پاسخ درست از ${toPersian(6)}`);
    await waitSpoken(page, 'رتبه شما در هفته: ۱');
    await page.close();
  });
});

describe('a duel with digit keys only', () => {
  it('plays five questions by keys, says the number and both scores, and gives focus back on close', async () => {
    const page = await openHome('مهسا');
    await page.route('**/api/duel_match.php', (route) => route.abort());
    await page
      .getByRole('button', { name: 'دوئل آنلاین ۲ نفره' })
      .evaluate((el) => el.setAttribute('data-opener', ''));
    await activate(page, 'دوئل آنلاین ۲ نفره');
    await page.getByText('حریف پیدا شد! آماده شو...').waitFor();
    await waitSpoken(page, 'رقیب پیدا شد؛ دوئل تا ۳ ثانیه دیگر شروع می‌شود.');
    expect(await focusedOnceDrawn(page)).toBe('h1:دوئل آنلاین ۲ نفره ⚔️');
    await page.clock.runFor(3000);

    for (let i = 1; i <= 5; i++) {
      await page.getByText(`${i} از 5`).waitFor();
      await waitSpoken(page, `سوال ${toPersian(i)} از ۵. شما ${toPersian((i - 1) * 20)} امتیاز، حریف`);
      if (i === 1) {
        // 3.1 s into the 8 s question: "۵ ثانیه", urgently
        await page.clock.runFor(3100);
        await waitSpoken(page, '۵ ثانیه', true);
      }
      const { answer, labels } = await questionOnScreen(page, '[data-testid="duel-options"] > *');
      await pressDigit(page, KEY_SETS[i % 3]![labels.indexOf(answer)]!);
      // the key has been handled before the clock moves on
      await waitSpoken(page, 'درست! ۲۰ امتیاز', false, i);
      await page.clock.runFor(1000);
    }
    await page.getByText('🎉 تبریک! حریف را شکست دادی!').waitFor();
    await waitSpoken(page, 'دوئل تمام شد و تو بردی! شما ۱۰۰ امتیاز');

    await activate(page, 'بستن');
    await page.getByRole('button', { name: 'دوئل آنلاین ۲ نفره' }).waitFor();
    await page.clock.runFor(FRAME_MS);
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-opener'))).toBe(true);
    await page.close();
  });
});

/** Animations running now, and computed transitions and animations, longer than 200 ms inside `scope`. */
function longMotion(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const seconds = (list: string): number[] =>
      list.split(',').map((d) => (d.trim().endsWith('ms') ? parseFloat(d) / 1000 : parseFloat(d)));
    const found: string[] = [];
    for (const animation of document.getAnimations()) {
      const timing = animation.effect?.getComputedTiming();
      const total = timing ? Number(timing.activeDuration) : 0;
      if (animation.playState === 'running' && total > 200) {
        found.push(`running ${(animation as CSSAnimation).animationName ?? 'animation'} ${total} ms`);
      }
    }
    for (const box of document.querySelectorAll(selector)) {
      for (const el of [box, ...box.querySelectorAll('*')]) {
        const style = getComputedStyle(el);
        const name = `${el.tagName.toLowerCase()}.${String(el.className)}`;
        if (seconds(style.transitionDuration).some((s) => s > 0.2)) found.push(`transition on ${name}`);
        const counts = style.animationIterationCount.split(',');
        if (
          style.animationName !== 'none' &&
          seconds(style.animationDuration).some(
            (s, i) => s > 0.2 || (s > 0 && counts[i]?.trim() === 'infinite'),
          )
        ) {
          found.push(`animation ${style.animationName} on ${name}`);
        }
      }
    }
    return found;
  }, scope);
}

const TOP_SCREEN = '[data-route]:not([hidden])';

describe('reduced motion', () => {
  it('the splash shows its logo still and waits its 1.4 s', async () => {
    const player = await registerFreePlayer(env.app, 'آوا', { grade: GRADE });
    const page = await openApp(env.browser, env.app, {
      player,
      beforeLoad: async (p) => {
        await p.emulateMedia({ reducedMotion: 'reduce' });
        await p.clock.install();
        await p.clock.pauseAt(Date.now() + 5_000);
      },
    });
    await page.getByRole('heading', { name: 'پلینتو' }).waitFor();
    expect(await longMotion(page, TOP_SCREEN)).toEqual([]);
    const logo = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-route] img')!.parentElement!).transform,
    );
    expect(logo).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await screenshot(page, 'keyboard-splash-reduced');
    await page.clock.runFor(1300);
    expect(await page.getByRole('heading', { name: 'پلینتو' }).isVisible()).toBe(true);
    await page.clock.runFor(200);
    await page.getByText(String(player.player_code)).first().waitFor();
    await page.close();
  });

  it('the wheel rests on its prize at once and names it as soon as the reply is there', async () => {
    const page = await openHome('لیلا');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByRole('button', { name: 'گردونه شانس روزانه' }).click();
    const dialog = 'dialog[open]';
    await page.getByRole('button', { name: 'بچرخون! 🎡' }).waitFor();
    const reply = page.waitForResponse(
      (r) => r.url().includes('/api/profile.php') && (r.request().postData() ?? '').includes('spin_wheel'),
    );
    await page.getByRole('button', { name: 'بچرخون! 🎡' }).click();
    await reply;
    await page.getByTestId('wheel-rotor').and(page.locator('[data-turns]:not([data-turns="0"])')).waitFor();
    expect(await longMotion(page, dialog)).toEqual([]);
    await screenshot(page, 'keyboard-wheel-reduced');
    await page.clock.runFor(250);
    await page.getByText('تبریک! برنده شدی:').waitFor();
    await page.close();
  });

  it('the duel neither pulses nor spins while matching, and its countdown is still', async () => {
    const page = await openHome('رضا');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    let release: () => void = () => undefined;
    await page.route('**/api/duel_match.php', (route) => {
      release = () => void route.abort();
    });
    await page.getByRole('button', { name: 'دوئل آنلاین ۲ نفره' }).click();
    await page.getByText('در حال اتصال به نزدیکترین رقیب آنلاین...').waitFor();
    expect(await longMotion(page, TOP_SCREEN)).toEqual([]);
    release();
    await page.getByText('حریف پیدا شد! آماده شو...').waitFor();
    expect(await longMotion(page, TOP_SCREEN)).toEqual([]);
    await page.clock.runFor(3000);
    await page.getByText('1 از 5').waitFor();
    expect(await longMotion(page, TOP_SCREEN)).toEqual([]);
    await page.close();
  });
});
