// What the bench and the round's trace tool share: the player they sign up, how a round is played
// and the shape of a trace's events.
import type { CDPSession, Page } from 'playwright-core';
import type { RunningApp } from '../e2e/harness';

async function post(app: RunningApp, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(app.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A new free player with a grade (so home asks nothing) who may spin the wheel today. */
export async function registerPlayer(app: RunningApp): Promise<Record<string, unknown>> {
  const reply = await post(app, '/api/auth.php', {
    first_name: 'سنجه',
    last_name: 'بنچ',
    user_type: 'free',
    app_version: '5.1.0',
    version_code: 7,
  });
  const player = reply.player as Record<string, unknown>;
  const grade = 'پایه پنجم ابتدایی';
  await post(app, '/api/profile.php', {
    action: 'update_grade',
    player_id: player.id,
    player_code: player.player_code,
    grade,
  });
  return { ...player, grade };
}

/**
 * Runs `script` in the page every 100 ms until it gives something other than null. The page itself is
 * asked: a locator would put Playwright's injected script in the page, and with it its hit-target
 * listeners on the window (capture, for pointerdown, pointerup, touchstart, touchend, click...): at 4×
 * each costs about 2 ms of every such event, work no phone does.
 */
async function pollPage<T>(page: Page, script: string, what: string, timeoutMs = 30_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = await page.evaluate<T | null>(script);
    if (found !== null) return found;
    if (Date.now() > until) throw new Error(`${what} did not show in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits for `selector` (see `pollPage`). */
export async function waitForPlain(page: Page, selector: string): Promise<void> {
  await pollPage(page, `document.querySelector(${JSON.stringify(selector)}) ? true : null`, selector);
}

// As a page script (not a function the bundler may wrap): the button whose label, else text, holds the name.
const BUTTON_CENTRE = `((wanted) => {
  const named = (e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').replace(/\\s+/g, ' ').trim();
  const found = [...document.querySelectorAll('button, [role="button"]')].find((e) => named(e).includes(wanted));
  if (!found) return null;
  found.scrollIntoView({ block: 'center', behavior: 'instant' });
  const box = found.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
})`;

/** The centre of the button whose name (its label, else its text) holds `name`, scrolled into view. */
export function buttonCentre(page: Page, name: string): Promise<{ x: number; y: number }> {
  return pollPage(page, `${BUTTON_CENTRE}(${JSON.stringify(name)})`, `the button "${name}"`);
}

/** Taps that button by touch, as a phone would (see `buttonCentre`). */
export async function tapPlain(page: Page, name: string): Promise<void> {
  const { x, y } = await buttonCentre(page, name);
  await page.touchscreen.tap(x, y);
}

/** From home, by touch: the easy multiplication round, once its first question shows. */
export async function openRound(page: Page): Promise<void> {
  await tapPlain(page, 'مود ساده (Easy)');
  await waitForPlain(page, '[data-testid="question"]');
}

const SPIN = 'بچرخون! 🎡';

/** From home, by touch: the daily wheel's dialog, once its spin button shows. */
export async function openWheel(page: Page): Promise<void> {
  await tapPlain(page, 'گردونه شانس روزانه');
  await buttonCentre(page, SPIN);
}

/** Taps the wheel's spin button and waits out the 3 s spin and its 3.2 s wait. */
export async function spinWheel(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(4000);
}

/** Where the wheel's spin button is (read before the trace, as the tap then costs nothing extra). */
export function spinButton(page: Page): Promise<{ x: number; y: number }> {
  return buttonCentre(page, SPIN);
}

/** Where the pull's finger goes down, 20 px into the list; read with no locator (see `waitForPlain`). */
export async function pullStart(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const area = document.querySelector('[data-pull-scroller]')!.getBoundingClientRect();
    return { x: area.x + area.width / 2, y: area.y + 20 };
  });
}

/**
 * A page script that sets the performance mark `mark` once `condition` (a function body, with `state`
 * kept between calls) holds. It watches only elements coming and going, so the watching costs next to
 * nothing per frame.
 */
export function markWhen(condition: string, mark: string): string {
  return `(() => {
    const state = {};
    const holds = () => { ${condition} };
    const observer = new MutationObserver(() => {
      if (!holds()) return;
      observer.disconnect();
      performance.mark(${JSON.stringify(mark)});
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })()`;
}

/** A pull's end as a condition for `markWhen`: the reload's spinner came and went. */
export const PULL_RELOADED =
  'state.seen ||= document.querySelector(\'[role="progressbar"]\') !== null; return state.seen && document.querySelector(\'[role="progressbar"]\') === null;';

/**
 * The pull, by raw touches on `cdp`: a finger down at `at`, 240 px down in 20 moves 16 ms apart, let
 * go, then 4 s for the reload and the indicator going away.
 */
export async function playPull(cdp: CDPSession, page: Page, at: { x: number; y: number }): Promise<void> {
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y: at.y + dy }],
    });
  await finger('touchStart');
  for (let dy = 12; dy <= 240; dy += 12) {
    await finger('touchMove', dy);
    await page.waitForTimeout(16);
  }
  await finger('touchEnd');
  await page.waitForTimeout(4000);
}

/** Where to tap for an answer: the correct option, or another one when `wrong`. */
const ANSWER_POINT = `((wrong) => {
  const digits = (s) => s.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  const q = document.querySelector('[data-testid="question"]');
  const factors = q ? (digits(q.textContent || '').match(/\\d+/g) || []).map(Number) : [];
  const options = [...document.querySelectorAll('[data-option-state="open"]')];
  if (options.length === 0) return null;
  const correct = factors.length >= 2 ? factors[0] * factors[1] : NaN;
  const pick = options.find((o) => (Number(digits(o.textContent || '')) === correct) !== wrong) || options[0];
  const box = pick.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
})`;

/**
 * Plays the round on `page` for `ms`: when `answering`, a touch tap on an answer every `every` ms, one
 * answer in five wrong so both feedbacks are drawn; otherwise it only waits. Returns the taps made.
 */
export async function playRound(page: Page, answering: boolean, ms = 10_000, every = 550): Promise<number> {
  let taps = 0;
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const next = Date.now() + every;
    if (answering) {
      const wrong = (taps + 1) % 5 === 0;
      const point = await page.evaluate<{ x: number; y: number } | null>(`${ANSWER_POINT}(${wrong})`);
      if (point) {
        await page.touchscreen.tap(point.x, point.y);
        taps++;
      }
    }
    await page.waitForTimeout(Math.max(0, next - Date.now()));
  }
  return taps;
}

/** One event of a Chrome trace, as the bench and the trace tool read them. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; [key: string]: unknown };
}

/**
 * Where a traced window opens: after the task that set its start mark. That task is the harness's own
 * `page.evaluate` (at 4× CPU up to a frame or more of script), not the page's work.
 */
export function windowStart(tasks: readonly { start: number; end: number }[], mark: number): number {
  const holder = tasks.find((t) => t.start <= mark && mark < t.end);
  return holder ? holder.end : mark;
}
