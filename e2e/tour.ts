// Every screen and dialog of the app, each reached from a fresh page: for axe, layout checks and screenshots.
import type { Browser, Page } from 'playwright-core';
import { animationsDone, answerRight, newPhoneContext, type Json, type RunningApp } from './harness';
import { GRADE, registerFreePlayer, registerSchoolMember, validNationalCode } from './players';

export interface Look {
  width: number;
  height: number;
  dark: boolean;
  /** The root font size in px: what the browser's text-size setting changes (16 is the default). */
  rootPx: number;
}

export const LOOKS = {
  phone: { width: 390, height: 844, dark: false, rootPx: 16 },
  small: { width: 320, height: 568, dark: false, rootPx: 16 },
  largeText: { width: 390, height: 844, dark: false, rootPx: 32 },
} as const satisfies Record<string, Look>;

/** Who a stop opens the app as: nobody (launch), a school pupil, a free player, or one without a grade. */
type Who = 'nobody' | 'pupil' | 'free' | 'ungraded';

export interface Stop {
  readonly name: string;
  readonly who: Who;
  /** Whether the page's clock is installed before load (rounds and duels are driven by it). */
  readonly clock?: boolean;
  /** Runs on the new page before it loads the app (e.g. to hold back a reply or a module). */
  readonly beforeLoad?: (page: Page) => Promise<void>;
  /** Goes from the first screen to the stop and waits until it is drawn. */
  readonly reach: (page: Page) => Promise<void>;
}

/** A server question as long as a word problem gets. */
const LONG_QUESTION =
  'در یک آزمایش علوم، دانش‌آموزان دمای آب را هر پنج دقیقه اندازه گرفتند و دیدند که پس از جوشیدن، دمای آب با وجود ادامهٔ گرم کردن دیگر بالا نمی‌رود. کدام گزینه دلیل درست این پدیده را توضیح می‌دهد؟';
const LONG_OPTIONS = [
  'انرژی گرمایی صرف تبدیل آب به بخار می‌شود',
  'شعله در این زمان گرمای کمتری می‌دهد',
  'دماسنج بیشتر از صد درجه را نشان نمی‌دهد',
  'ظرف آب گرما را به هوا پس می‌دهد',
];

const tapButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .click({ timeout: 15_000 });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name }).first().waitFor({ state: 'visible', timeout: 15_000 });
const text = (page: Page, name: string) =>
  page.getByText(name).first().waitFor({ state: 'visible', timeout: 15_000 });
/** Lets entry animations and pending replies settle. */
const settle = (page: Page, ms = 700) => page.waitForTimeout(ms);

async function startEasyRound(page: Page): Promise<void> {
  await tapButton(page, 'مود ساده (Easy)');
  await page.getByTestId('question').waitFor({ state: 'visible' });
}

/** Opens the duel against the device's own opponent (no match from the server) and runs its countdown. */
async function startDuel(page: Page): Promise<void> {
  await page.route('**/api/duel_match.php', (route) => route.abort());
  await tapButton(page, 'دوئل آنلاین ۲ نفره');
  await heading(page, 'دوئل آنلاین ۲ نفره ⚔️');
  await text(page, 'حریف پیدا شد! آماده شو...');
  await page.clock.runFor(3000);
}

/** Taps a button of home and waits for a text of the screen it opens. */
const through =
  (button: string, shown: string) =>
  async (page: Page): Promise<void> => {
    await tapButton(page, button);
    await text(page, shown);
  };

/** A stop at a screen opened from home: the button that opens it and a text it shows once drawn. */
function opensScreen(name: string, who: Who, button: string, shown: string): Stop {
  return { name, who, reach: (page) => through(button, shown)(page).then(() => settle(page)) };
}

/** The screens that dialogs open on, each reached from a pupil's home. */
const onHome = (): Promise<void> => Promise.resolve();
const withBanners = (page: Page) =>
  page.getByTestId('banner-strip').waitFor({ state: 'visible', timeout: 15_000 });
const onProfile = through('پروفایل', 'کد یکتا:');
const onSettings = through('تنظیمات', 'کد بازیکن: ');

/** A pupil's stop at a dialog: the screen it opens on, the button that opens it, and the dialog's name. */
function opensDialog(
  name: string,
  screen: (page: Page) => Promise<void>,
  button: string | RegExp,
  dialog: string,
): Stop {
  return {
    name,
    who: 'pupil',
    reach: async (page) => {
      await screen(page);
      await tapButton(page, button);
      await page.getByRole('dialog', { name: dialog }).waitFor({ state: 'visible', timeout: 15_000 });
      await settle(page);
    },
  };
}

export const STOPS: readonly Stop[] = [
  {
    name: 'splash',
    who: 'nobody',
    // On the page's clock: past the 700 ms entrance. The splash stays until the next screen's module is
    // there; held back, the splash is what every check sees, however busy the machine.
    clock: true,
    beforeLoad: async (page) => {
      await page.route(/\/assets\/LoginScreen-[\w-]+\.js$/, () => undefined);
    },
    reach: async (page) => {
      await text(page, 'مسابقه آنلاین هوش و سرعت جدول ضرب ⚡');
      await page.clock.runFor(900);
    },
  },
  {
    name: 'login',
    who: 'nobody',
    reach: (page) => text(page, 'ورود به سامانه پلینتو').then(() => settle(page)),
  },
  {
    name: 'login-school',
    who: 'nobody',
    reach: async (page) => {
      await text(page, 'ورود به سامانه پلینتو');
      await page.getByRole('tab', { name: 'عضو مدرسه 🏫' }).click();
      await settle(page);
    },
  },
  {
    name: 'home',
    who: 'pupil',
    reach: async (page) => {
      await page.getByTestId('banner-strip').waitFor({ state: 'visible', timeout: 15_000 });
      await settle(page, 1200);
    },
  },
  {
    name: 'home-grade-dialog',
    who: 'ungraded',
    reach: async (page) => {
      await page.getByRole('dialog').getByText('انتخاب پایه تحصیلی (نسخه ۵)').waitFor({ timeout: 15_000 });
      await settle(page);
    },
  },
  opensDialog('home-wheel', onHome, 'گردونه شانس روزانه', 'گردونه شانس روزانه'),
  opensDialog(
    'home-banner-dialog',
    withBanners,
    'لیگ هفتگی مدارس مشهد شروع شد! 🏆',
    'لیگ هفتگی مدارس مشهد شروع شد! 🏆',
  ),
  {
    name: 'game',
    who: 'pupil',
    clock: true,
    reach: async (page) => {
      await startEasyRound(page);
      await page.locator('[data-option-state]').first().click();
      await page.clock.runFor(400);
    },
  },
  {
    name: 'game-long-question',
    who: 'pupil',
    clock: true,
    reach: async (page) => {
      await page.route('**/api/questions.php*', (route) =>
        route.fulfill({
          json: {
            success: true,
            questions: [{ question_text: LONG_QUESTION, options: LONG_OPTIONS, correct_index: 0 }],
          },
        }),
      );
      await page.getByRole('option', { name: /علوم تجربی/ }).click();
      await tapButton(page, 'سطح آسان (سوالات پایه)');
      await page.getByTestId('question').waitFor({ state: 'visible' });
      await page.clock.runFor(400);
    },
  },
  {
    name: 'game-exit-dialog',
    who: 'pupil',
    clock: true,
    reach: async (page) => {
      await startEasyRound(page);
      await tapButton(page, 'بستن');
      await text(page, 'خروج از مسابقه؟');
      await page.clock.runFor(400);
    },
  },
  {
    name: 'result',
    who: 'pupil',
    clock: true,
    reach: async (page) => {
      await startEasyRound(page);
      await page.locator('[data-option-state]').first().click();
      await page.clock.fastForward('02:00');
      await text(page, 'پایان مسابقه ضرب! 🏁');
      await page.getByTestId('result-rank').waitFor();
      await page.clock.runFor(1000);
    },
  },
  {
    name: 'duel-playing',
    who: 'pupil',
    clock: true,
    reach: async (page) => {
      await startDuel(page);
      await text(page, '1 از 5');
      await answerRight(page);
      await page.clock.runFor(300);
    },
  },
  {
    name: 'duel-finished',
    who: 'pupil',
    clock: true,
    reach: async (page) => {
      await startDuel(page);
      for (let i = 1; i <= 5; i++) {
        await text(page, `${i} از 5`);
        await answerRight(page);
        await page.clock.runFor(1000);
      }
      await page.getByTestId('reward-coins').waitFor();
      await page.clock.runFor(1000);
    },
  },
  opensScreen('leaderboard', 'pupil', 'جدول ردهبندی', 'نیما احمدی'),
  {
    name: 'public-profile',
    who: 'pupil',
    reach: async (page) => {
      await tapButton(page, 'جدول ردهبندی');
      await page.getByText('نیما احمدی').first().click();
      await heading(page, 'پروفایل بازیکن (نیما احمدی)');
      await text(page, 'کد یکتا:');
      await settle(page);
    },
  },
  opensScreen('league', 'pupil', 'جنگ مدارس', 'ردهبندی لحظهای لیگ مدارس 🏫'),
  opensScreen('achievements', 'pupil', 'نشانها', 'تالار افتخارات بازیکن'),
  opensScreen('profile', 'pupil', 'پروفایل', 'کد یکتا:'),
  opensScreen('profile-free', 'free', 'پروفایل', '🔗 اتصال به مدرسه'),
  opensDialog('profile-appearance', onProfile, '🎨 ظاهر و فریم', 'شخصیسازی آواتار، فریم و اسکین 🎨'),
  opensDialog('profile-gift-dialog', onProfile, '🎁 کد هدیه', 'ثبت کد هدیه و جایزه'),
  opensDialog('profile-grade-dialog', onProfile, 'انتخاب پایه تحصیلی', '🎓 انتخاب پایه تحصیلی'),
  opensScreen('settings', 'pupil', 'تنظیمات', 'کد بازیکن: '),
  opensDialog('settings-logout-dialog', onSettings, /خروج از حساب کاربری/, 'خروج از حساب'),
];

export type Cast = Record<Exclude<Who, 'nobody'>, Json>;

/** The players the stops open the app as; the pupil's opponent and rankings come with them. */
export async function makeCast(app: RunningApp): Promise<Cast> {
  // Rounds the server accepts as possible; the same accuracy and pace as before.
  const round = { correct: 12, questions: 24, seconds: 72 };
  const pupil = await registerSchoolMember(
    app,
    'سارا',
    { code: 'KAVO4', nationalId: validNationalCode('001234567') },
    { lastName: 'رضایی', grade: GRADE, rounds: [{ ...round, difficulty: 'medium', score: 480 }] },
  );
  const free = await registerFreePlayer(app, 'نیما', {
    lastName: 'احمدی',
    grade: GRADE,
    rounds: [{ ...round, difficulty: 'easy', score: 320 }],
  });
  const ungraded = await registerFreePlayer(app, 'مینا', { lastName: 'کریمی' });
  return { pupil, free, ungraded };
}

/** Opens a fresh page in the given look and brings it to the stop. */
export async function visit(
  browser: Browser,
  app: RunningApp,
  cast: Cast,
  stop: Stop,
  look: Look,
  deviceScaleFactor = 2,
): Promise<Page> {
  const context = await newPhoneContext(browser, {
    ...(stop.who === 'nobody' ? {} : { player: cast[stop.who] }),
    dark: look.dark,
    deviceScaleFactor,
    viewport: { width: look.width, height: look.height },
    // On the root element's own style: the page's policy refuses a style element (and its rule).
    initScripts:
      look.rootPx === 16
        ? []
        : [
            `document.addEventListener('DOMContentLoaded', () => {
               document.documentElement.style.fontSize = '${look.rootPx}px';
             });`,
          ],
  });
  const page = await context.newPage();
  page.on('close', () => void context.close().catch(() => undefined));
  if (stop.clock) await page.clock.install();
  await stop.beforeLoad?.(page);
  await page.goto(app.url + '/');
  if (stop.who !== 'nobody') {
    const player = cast[stop.who];
    await page.getByText(String(player.player_code)).first().waitFor({ state: 'visible', timeout: 15_000 });
  }
  await stop.reach(page);
  await animationsDone(page);
  const rootPx = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  if (rootPx !== look.rootPx)
    throw new Error(`the page's root text is ${rootPx}px, not the look's ${look.rootPx}px`);
  return page;
}
