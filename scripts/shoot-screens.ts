/**
 * Screenshots every screen and dialog at 390×844 in light and dark, against an in-memory game server with a
 * fixed clock and random source, the page clock frozen and Math.random seeded, so two runs of the same tree
 * give the same pixels. Compare two folders with scripts/compare-shots.ts.
 *
 *   npx tsx scripts/shoot-screens.ts --out /tmp/shots [--reuse] [--only home] [--width 320] [--text 200]
 *
 * `--text` sets the root font size in percent (large text, as a phone's text size setting gives).
 */
import { parseArgs } from 'node:util';
import type { Browser, Locator, Page } from 'playwright-core';
import { openApp, startApp, type RunningApp } from '../e2e/harness';
import { GRADE, registerFreePlayer, registerSchoolMember, validNationalCode } from '../e2e/players';
import { shootAll } from './shots';

const { values } = parseArgs({
  options: {
    out: { type: 'string', default: 'screenshots/screens' },
    reuse: { type: 'boolean', default: false },
    only: { type: 'string' },
    width: { type: 'string', default: '390' },
    text: { type: 'string' },
  },
});

const NOW = new Date('2026-12-16T09:00:00Z'); // a Wednesday, mid-week in Tehran
const SEEDED_RANDOM = `(() => {
  let s = 12345;
  Math.random = () => { s = (s * 1103515245 + 12345) % 2147483648; return s / 2147483648; };
})();`;

/** A seeded source for the server's own draws (ids, opponents, prizes). */
function serverRandom(): (n: number) => number {
  let s = 42;
  return (n) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
}

interface Env {
  app: RunningApp;
  browser: Browser;
  dark: boolean;
}

type Json = Record<string, unknown>;

/** Opens the app with the page clock frozen at NOW; time moves only through `tick`. */
async function open(env: Env, player?: Json): Promise<Page> {
  const page = await openApp(env.browser, env.app, {
    dark: env.dark,
    ...(player ? { player } : {}),
    initScripts: [
      SEEDED_RANDOM,
      ...(values.text
        ? [
            `(function size() {
              if (document.documentElement) document.documentElement.style.fontSize = '${Number(values.text)}%';
              else setTimeout(size, 0);
            })();`,
          ]
        : []),
    ],
    beforeLoad: async (p) => {
      await p.setViewportSize({ width: Number(values.width), height: 844 });
      await p.emulateMedia({ reducedMotion: 'reduce' });
      // Frozen: the page's time moves only when `tick` moves it.
      await p.clock.install({ time: NOW });
      await p.clock.pauseAt(new Date(NOW.getTime() + 60_000));
    },
  });
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  return page;
}

/** Moves the page clock on in small steps, letting replies and renders land between them. */
async function tick(page: Page, ms: number): Promise<void> {
  const step = 100;
  for (let t = 0; t < ms; t += step) {
    await page.clock.runFor(step);
    await page.waitForTimeout(15);
  }
}

async function waitText(page: Page, text: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (
      await page
        .getByText(text)
        .first()
        .isVisible()
        .catch(() => false)
    )
      return;
    await tick(page, 100);
  }
  throw new Error(`"${text}" did not show`);
}

async function click(page: Page, role: 'button' | 'tab' | 'option', name: string | RegExp): Promise<void> {
  await page
    .getByRole(role, { name, exact: typeof name === 'string' })
    .first()
    .click();
}

let counter = 0;
const players = {
  async graded(env: Env): Promise<Json> {
    return registerFreePlayer(env.app, `آزمون${++counter}`, {
      lastName: 'نما',
      grade: GRADE,
      rounds: [{ difficulty: 'easy', score: 120, correct: 8, questions: 10, seconds: 40 }],
    });
  },
  async school(env: Env): Promise<Json> {
    const nine = String(100000000 + ++counter * 7919).slice(0, 9);
    return registerSchoolMember(
      env.app,
      `مدرسه${counter}`,
      { code: 'KAVO4', nationalId: validNationalCode(nine) },
      {
        lastName: 'نما',
        grade: GRADE,
        rounds: [{ difficulty: 'medium', score: 330, correct: 9, questions: 10, seconds: 30 }],
      },
    );
  },
};

/** Player codes are drawn by the server at random: shots mask them. */
const codes = new Set<string>();

async function home(env: Env, player?: Json): Promise<Page> {
  const p = player ?? (await players.graded(env));
  codes.add(String(p.player_code));
  const page = await open(env, p);
  await waitText(page, String(p.player_code));
  await tick(page, 1500);
  return page;
}

/** Home pulled down `reach` px by a finger still on the glass; let go, it reloads (held by the frozen clock). */
async function pulledHome(env: Env, reach: number, release: boolean): Promise<Page> {
  const page = await home(env);
  const area = (await page.locator('[data-pull-scroller]').boundingBox())!;
  const x = area.x + area.width / 2;
  const y = area.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await finger('touchStart');
  for (let dy = 20; dy <= reach; dy += 20) await finger('touchMove', dy);
  if (release) await finger('touchEnd');
  await page.waitForTimeout(400); // the circle's easing runs on the real clock
  return page;
}

async function schoolHome(env: Env): Promise<Page> {
  return home(env, await players.school(env));
}

async function profile(env: Env): Promise<Page> {
  const page = await home(env);
  await click(page, 'button', 'پروفایل');
  await waitText(page, 'کد یکتا:');
  return page;
}

/** What a button of a screen opens, `ms` of page time after the tap. */
const opened =
  (from: (env: Env) => Promise<Page>, button: string | RegExp, ms: number) =>
  async (env: Env): Promise<Page> => {
    const page = await from(env);
    await click(page, 'button', button);
    await tick(page, ms);
    return page;
  };

/** Each shot: a name and the steps that bring the page to what it shows. */
async function openGame(env: Env): Promise<Page> {
  const page = await home(env);
  await click(page, 'button', 'مود ساده (Easy)');
  await page.getByTestId('question').waitFor({ state: 'visible' });
  await tick(page, 1000);
  return page;
}

/** The option holding the product of the question's two factors, or (`right` false) another one. */
async function answerOption(page: Page, right: boolean): Promise<Locator> {
  // A text, not a function: the page runs it as written.
  const index = await page.evaluate<number>(`(() => {
    const digits = (t) => t.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
    const question = document.querySelector('[data-testid="question"]')?.textContent ?? '';
    const [a, b] = (digits(question).match(/\\d+/g) ?? []).map(Number);
    const labels = [...document.querySelectorAll('[data-option-state]')].map((o) => Number(digits(o.textContent ?? '')));
    return labels.findIndex((n) => (n === a * b) === ${right});
  })()`);
  return page.locator('[data-option-state]').nth(index);
}

const SHOTS: Record<string, (env: Env) => Promise<Page>> = {
  async splash(env) {
    const page = await open(env);
    await tick(page, 1000); // the logo has settled; the next screen comes at 1400 ms
    return page;
  },
  async login(env) {
    const page = await open(env);
    await tick(page, 2500);
    return page;
  },
  async 'login-school'(env) {
    const page = await open(env);
    await tick(page, 2500);
    await click(page, 'tab', 'عضو مدرسه 🏫');
    await tick(page, 500);
    return page;
  },
  home: (env) => home(env),
  'home-pulling-short': (env) => pulledHome(env, 80, false),
  'home-pulling': (env) => pulledHome(env, 200, false),
  'home-reloading': (env) => pulledHome(env, 200, true),
  async 'home-grade-dialog'(env) {
    const p = await registerFreePlayer(env.app, `آزمون${++counter}`, { lastName: 'نما' });
    codes.add(String(p.player_code));
    const page = await open(env, p);
    await waitText(page, 'انتخاب پایه تحصیلی (نسخه ۵)');
    await tick(page, 800);
    return page;
  },
  'home-wheel': opened(home, 'گردونه شانس روزانه', 800),
  async 'home-wheel-won'(env) {
    const page = await home(env);
    await click(page, 'button', 'گردونه شانس روزانه');
    await tick(page, 500);
    await click(page, 'button', 'بچرخون! 🎡');
    await waitText(page, 'تبریک! برنده شدی:');
    await tick(page, 800);
    return page;
  },
  async 'home-banner-dialog'(env) {
    const page = await home(env);
    await page.getByTestId('banner-strip').locator('[role="button"], button').first().click();
    await tick(page, 800);
    return page;
  },
  async 'home-update-dialog'(env) {
    const app = await startApp({ now: () => NOW, random: serverRandom(), latestVersionCode: 9 });
    try {
      const p = await registerFreePlayer(app, 'بروز', { lastName: 'نما', grade: GRADE });
      codes.add(String(p.player_code));
      const page = await open({ ...env, app }, p);
      await waitText(page, String(p.player_code));
      await tick(page, 2500);
      return page;
    } finally {
      // The page keeps its rendered frame; the server is not needed for the picture.
      setTimeout(() => void app.close(), 20_000);
    }
  },
  async game(env) {
    const page = await home(env);
    await click(page, 'button', 'مود ساده (Easy)');
    await page.getByTestId('question').waitFor({ state: 'visible' });
    await tick(page, 1000);
    return page;
  },
  // The answer's feedback: the right option, a wrong one with the right one shown, the next question,
  // and an option held down.
  async 'game-answer-right'(env) {
    const page = await openGame(env);
    await (await answerOption(page, true)).click();
    await tick(page, 100);
    return page;
  },
  async 'game-answer-wrong'(env) {
    const page = await openGame(env);
    await (await answerOption(page, false)).click();
    await tick(page, 100);
    return page;
  },
  async 'game-answer-next'(env) {
    const page = await openGame(env);
    await (await answerOption(page, true)).click();
    await tick(page, 600);
    await page.waitForTimeout(400);
    return page;
  },
  // Two right answers in a row: the streak badge beside the time and points badges.
  async 'game-answer-streak'(env) {
    const page = await openGame(env);
    await (await answerOption(page, true)).click();
    await tick(page, 600);
    await (await answerOption(page, true)).click();
    await tick(page, 100);
    return page;
  },
  async 'game-option-pressed'(env) {
    const page = await openGame(env);
    const box = (await (await answerOption(page, false)).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(300);
    return page;
  },
  async 'game-event'(env) {
    const page = await home(env);
    await click(page, 'button', /^شرکت در ایونت/);
    await page.getByTestId('question').waitFor({ state: 'visible' });
    await tick(page, 1000);
    return page;
  },
  async 'game-exit-dialog'(env) {
    const page = await home(env);
    await click(page, 'button', 'مود ساده (Easy)');
    await page.getByTestId('question').waitFor({ state: 'visible' });
    await tick(page, 500);
    await click(page, 'button', 'بستن');
    await tick(page, 800);
    return page;
  },
  async result(env) {
    const page = await home(env);
    await click(page, 'button', 'مود ساده (Easy)');
    await page.getByTestId('question').waitFor({ state: 'visible' });
    for (let i = 0; i < 3; i++) {
      await page.locator('[data-option-state]').first().click();
      await tick(page, 1500);
    }
    await tick(page, 62_000);
    await waitText(page, 'پایان مسابقه ضرب! 🏁');
    await page.getByTestId('result-rank').waitFor();
    await tick(page, 2000);
    return page;
  },
  duel: opened(schoolHome, 'دوئل آنلاین ۲ نفره', 6000),
  leaderboard: opened(schoolHome, 'مشاهده جدول ردهبندی و نفرات برتر', 1500),
  achievements: opened(home, /نشانها/, 1500),
  'school-league': opened(schoolHome, /جنگ مدارس/, 1500),
  async profile(env) {
    const page = await profile(env);
    await tick(page, 1500);
    return page;
  },
  'profile-appearance': opened(profile, '🎨 ظاهر و فریم', 1000),
  'profile-gift': opened(profile, '🎁 کد هدیه', 800),
  async 'profile-reward'(env) {
    const page = await profile(env);
    await click(page, 'button', '🎁 کد هدیه');
    await tick(page, 500);
    await page.getByRole('textbox', { name: 'کد هدیه (مثلاً MORVELA3)' }).fill('MORVELA3');
    await click(page, 'button', 'فعالسازی هدیه 🚀');
    await waitText(page, 'بسیار عالی! ⭐');
    await tick(page, 800);
    return page;
  },
  'profile-bind-school': opened(profile, '🔗 اتصال به مدرسه', 1500),
  'profile-grade': opened(profile, 'انتخاب پایه تحصیلی', 800),
  settings: opened(home, 'تنظیمات', 1500),
  async 'settings-logout'(env) {
    const page = await home(env);
    await click(page, 'button', 'تنظیمات');
    await tick(page, 800);
    await click(page, 'button', /خروج از حساب کاربری/);
    await tick(page, 800);
    return page;
  },
};

await shootAll(
  {
    out: values.out,
    reuse: values.reuse,
    // A fresh server per theme, so both themes see the same ids and draws.
    passes: [false, true].map(() => ({ now: () => NOW, random: serverRandom() })),
  },
  async ({ app, browser, save }, pass) => {
    const dark = pass === 1;
    counter = 0;
    for (const [name, shoot] of Object.entries(SHOTS)) {
      if (values.only && !name.includes(values.only)) continue;
      await save(
        `${name}-${dark ? 'dark' : 'light'}`,
        () => shoot({ app, browser, dark }),
        (page) => ({
          animations: 'disabled',
          caret: 'hide',
          mask: [...codes].map((code) => page.getByText(code)),
        }),
      );
    }
  },
);
