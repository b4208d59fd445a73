/*
 * Runs the app with the connection cut and checks that it starts from its service worker, can be
 * installed, and keeps rounds played offline until the player sends them. Most tests make one
 * online visit to install the worker, switch the whole browser context offline, then open a new
 * page as a cold start. That order matters: without a worker in control, nothing could answer the
 * offline page load. Score checks on the server go through Node's own `fetch`, which the context's
 * offline switch doesn't touch.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumLaunchOptions } from '../scripts/chromiumPath';
import {
  answerRight,
  newPhoneContext,
  PHONE,
  screenshot,
  sharedAppAndBrowser,
  storedPlayer,
  readPreference,
  type Json,
  type PhoneOptions,
} from './harness';
import { GRADE, guestPlaysOneAnswer, registerFreePlayer } from './players';

const SPLASH_BADGE = 'مسابقه آنلاین هوش و سرعت جدول ضرب ⚡';
const LOGIN_TITLE = 'ورود به سامانه پلینتو';

const env = sharedAppAndBrowser();

/** Waits until the page is controlled by an activated service worker. */
async function waitControlled(page: Page): Promise<void> {
  // `controller` stays null until a worker takes over the page, and a worker may control it while
  // still activating, so both conditions are checked.
  await page.waitForFunction(
    () =>
      navigator.serviceWorker.controller !== null && navigator.serviceWorker.controller.state === 'activated',
    undefined,
    { timeout: 15_000 },
  );
}

/** A phone whose one online visit left the app's worker installed; the visit's page is closed again. */
async function phoneAfterOneVisit(options: PhoneOptions = {}): Promise<BrowserContext> {
  // Storage, workers and caches belong to the context and outlive the page, which is why closing
  // the page still leaves the app installed. The caller closes the context.
  const context = await newPhoneContext(env.browser, options);
  const page = await context.newPage();
  await page.goto(env.app.url + '/');
  await waitControlled(page);
  await page.close();
  return context;
}

/** Opens the app in a new page of `context` (a cold start: no page of the app is open). */
async function launch(context: BrowserContext, beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await context.newPage();
  // Runs before the navigation, so a fake clock, a route or a console listener is in place before
  // the app's first script.
  if (beforeLoad) await beforeLoad(page);
  await page.goto(env.app.url + '/');
  return page;
}

describe('offline start', () => {
  it('cold start without a network: splash, then login when nobody is stored; a reload shows it again', async () => {
    const context = await phoneAfterOneVisit();
    await context.setOffline(true);
    const page = await launch(context);
    await page.getByText(SPLASH_BADGE).waitFor({ state: 'visible' });
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 10_000 });

    // The reload is a second page load without a network, so the worker must answer again.
    await page.reload();
    await page.getByText(SPLASH_BADGE).waitFor({ state: 'visible' });
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(page, 'e2e-offline-login');
    await context.close();
  });

  it("cold start without a network shows a stored player's home, and the API is never answered from a cache", async () => {
    const player = storedPlayer({ first_name: 'سارا', player_code: 'PL-7001' });
    const context = await phoneAfterOneVisit({ player });
    await context.setOffline(true);
    const page = await launch(context);
    await page.getByText(SPLASH_BADGE).waitFor({ state: 'visible' });
    await page.getByText('PL-7001').first().waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.getByText('سلام، سارا').first().isVisible()).toBe(true);

    // The online visit loaded these; offline they must fail rather than come back stale.
    const replies = await page.evaluate(async () => {
      // Turns each request into text: the status if any reply came, 'failed' if `fetch` rejected.
      // A reply from a cache would show up as its status, such as '200', and fail the comparison.
      const outcome = async (path: string) => {
        try {
          return String((await fetch(path)).status);
        } catch {
          return 'failed';
        }
      };
      return [await outcome('./api/modes.php'), await outcome('./api/events.php')];
    });
    expect(replies).toEqual(['failed', 'failed']);

    // The symbols come from the precached sprite: offline too they are drawn inside their boxes.
    await page.waitForFunction(
      () => {
        // Zero-width svgs are skipped. A symbol that did not load has no width, and one drawn
        // outside its box has no overlap. For example, a box from 10 to 34 and a drawing from 12
        // to 30 overlap by 18 across; the same must hold downwards.
        const use = document.querySelector('svg:not([width="0"]) use');
        const box = use?.closest('svg')?.getBoundingClientRect();
        const drawn = use?.getBoundingClientRect();
        if (!box || !drawn || drawn.width === 0) return false;
        const across = Math.min(box.right, drawn.right) - Math.max(box.left, drawn.left);
        const down = Math.min(box.bottom, drawn.bottom) - Math.max(box.top, drawn.top);
        return across > 0 && down > 0;
      },
      undefined,
      { timeout: 10_000 },
    );
    // Home draws from the first screens' sprite; once it is ready the other sprite is asked for too,
    // and both come from the precache.
    await page.waitForFunction(
      () => document.querySelector('link[rel="prefetch"][href*="symbols-more"]'),
      undefined,
      {
        timeout: 10_000,
      },
    );
    const sprites = await page.evaluate(async () => {
      // Drops the symbol's fragment, so `a.svg#x` and `a.svg#y` count as one file.
      const fileOf = (href: string): string => href.split('#')[0]!;
      const uses = [...document.querySelectorAll<SVGUseElement>('use')].map((use) =>
        fileOf(use.href.baseVal),
      );
      const later = document.querySelector<HTMLLinkElement>(
        'link[rel="prefetch"][href*="symbols-more"]',
      )!.href;
      // Addresses are made absolute before duplicates are removed, so the same file written in two
      // ways is fetched once.
      const files = [...new Set([...uses.map((file) => new URL(file, document.baseURI).href), later])];
      return {
        drawnFrom: new Set(uses).size,
        statuses: await Promise.all(files.map(async (file) => (await fetch(file)).status)),
      };
    });
    // One file behind all the drawn symbols plus the prefetched one makes two fetches. If both
    // were the same file, there would be one status and this would fail.
    expect(sprites).toEqual({ drawnFrom: 1, statuses: [200, 200] });
    await context.close();
  });

  it('a first visit that lost the connection before the worker registered registers it once back online; the next launch opens offline', async () => {
    // A plain context instead of `phoneAfterOneVisit`, because this test needs a phone on which no
    // worker is installed yet.
    const context = await newPhoneContext(env.browser, { player: storedPlayer({ player_code: 'PL-7002' }) });
    let blocked = true;
    // The worker's code is what the dropped connection takes: a first visit has nothing cached.
    await context.route(/workbox-window[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    let failures = 0;
    // The listener is attached before the load, so a failure logged early is counted too.
    const page = await launch(context, (p) => {
      p.on('console', (message) => {
        if (message.text().startsWith('Service worker registration failed')) failures++;
      });
      return Promise.resolve();
    });
    await page.getByText('PL-7002').first().waitFor({ state: 'visible', timeout: 15_000 });
    // The failure must have happened before the route is opened; otherwise the first registration
    // might succeed and the retry would go untested.
    await expect.poll(() => failures, { timeout: 10_000 }).toBe(1);
    blocked = false;
    // The page was online all along, with just the worker's code blocked. Switching off and on
    // again gives it the browser's `online` event.
    await context.setOffline(true);
    await context.setOffline(false);
    await waitControlled(page);
    await page.close();

    // The proof that the late registration worked: with the connection cut, this page can load
    // just from what the worker stored.
    await context.setOffline(true);
    const offline = await launch(context);
    await offline.getByText('PL-7002').first().waitFor({ state: 'visible', timeout: 10_000 });
    await context.close();
  });

  it('a guest enters and plays a whole round offline; the result keeps its error line and retry', async () => {
    const context = await phoneAfterOneVisit();
    await context.setOffline(true);
    const page = await launch(context, (p) => p.clock.install());
    // The page's clock is faked, so the splash passes when the test moves time on; 1500 ms is just
    // over its 1.4 s.
    await page.clock.runFor(1500);

    await guestPlaysOneAnswer(page);
    await page.getByText('تلاش مجدد').waitFor();
    expect(await page.getByText('خطا در ثبت:', { exact: false }).isVisible()).toBe(true);
    await screenshot(page, 'e2e-offline-result');
    await context.close();
  });
});

describe('installable', () => {
  it("meets Chromium's install criteria: a valid manifest and an activated worker controlling the page", async () => {
    // A profile on disk: Chromium never offers to install from an incognito context (the test default).
    const profile = await mkdtemp(join(tmpdir(), 'pelinto-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(),
      viewport: { ...PHONE },
      locale: 'fa-IR',
    });
    // A persistent context normally opens with a page already there, so that one is used first.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(env.app.url + '/');
    await waitControlled(page);

    const cdp = await context.newCDPSession(page);
    // Asked after `waitControlled`, so the worker is already active when Chromium judges the page.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest's address is resolved against the page, and each icon's against the manifest,
    // as a browser does.
    const manifestUrl = new URL(href!, page.url()).href;
    const manifest = (await (await fetch(manifestUrl)).json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'پلینتو',
      short_name: 'پلینتو',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      theme_color: '#F6F4EB',
      background_color: '#F6F4EB',
    });
    const icons = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`);
    // The order counts here as well as the content. The 512 size appears twice, once for each
    // purpose.
    expect(icons).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const res = await fetch(new URL(icon.src, manifestUrl));
      expect(res.headers.get('content-type')).toBe('image/png');
      // The PNG header's width and height match the declared size.
      const bytes = new DataView(await res.arrayBuffer());
      // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte
      // type, so the width is at byte 16 and the height at 20. Both are big-endian, the default of
      // `getUint32`. An icon declared 192x192 must give 192 twice.
      expect(`${bytes.getUint32(16)}x${bytes.getUint32(20)}`).toBe(icon.sizes);
    }
    await context.close();
    // Removed after the context is closed, since the running browser still uses files in the
    // profile.
    await rm(profile, { recursive: true, force: true });
  });
});

const PENDING_KEY = 'pending_scores_v1';
const PENDING_TITLE = 'رکوردهای آفلاین';
const SEND = 'ارسال رکوردها 🚀';

/** Plays an easy round from home with one right answer; returns the score the result screen shows. */
async function playEasyRound(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'مود ساده (Easy)' }).click();
  await page.getByTestId('question').waitFor();
  await answerRight(page);
  // Jumps two minutes ahead so that the round's time runs out without waiting for it.
  await page.clock.fastForward('02:00');
  const badge = page.getByText(/^امتیاز این دست: [0-9]+ ⚡$/);
  await badge.waitFor();
  const score = Number(/[0-9]+/.exec((await badge.textContent()) ?? '')![0]);
  // Callers compare this score with the server's weekly count, which reads as 0 when nothing was
  // recorded. A zero score would make sent and unsent rounds look alike.
  expect(score).toBeGreaterThan(0);
  return score;
}

/** The player's score of this week, as the server counts it. */
async function weeklyScore(player: Json): Promise<number> {
  // Sent from Node, not from the page, so it neither passes through the worker nor depends on the
  // context being online.
  const url = `${env.app.url}/api/profile.php?player_id=${String(player.id)}&player_code=${String(player.player_code)}`;
  const reply = (await (await fetch(url)).json()) as { this_week?: { score?: number } };
  // A reply without `this_week` or without a score counts as 0, as for a player with no round this
  // week.
  return reply.this_week?.score ?? 0;
}

/**
 * Reads the device's own list of unsent rounds. No stored text and a stored empty list both give
 * an empty array, so callers needn't tell them apart.
 */
const keptRounds = async (page: Page) => {
  const text = await readPreference(page, PENDING_KEY);
  return text === null ? [] : (JSON.parse(text) as { scores: Json[] }).scores;
};

describe('no earned score is lost', () => {
  it('an offline round is kept; after a restart and the connection back, one tap sends it to the week', async () => {
    // Registered with the real server while online, so the round sent later has a player whose
    // weekly score can be read back.
    const player = await registerFreePlayer(env.app, 'مینا', { grade: GRADE });
    const context = await phoneAfterOneVisit({ player });
    await context.setOffline(true);
    const page = await launch(context, (p) => p.clock.install());
    await page.clock.runFor(1500);
    await page.getByText(String(player.player_code)).first().waitFor();
    const score = await playEasyRound(page);
    await page.getByText('تلاش مجدد').waitFor();
    // Matching against an array also checks its length, so exactly one round is kept, with the
    // same score the result screen showed.
    expect(await keptRounds(page)).toMatchObject([{ player_id: player.id, score, difficulty: 'easy' }]);
    await page.close();

    // A cold start, still offline: the card is there from the device alone.
    const again = await launch(context);
    await again.getByText(PENDING_TITLE).waitFor({ timeout: 10_000 });
    expect(await again.getByText('۱ رکورد').isVisible()).toBe(true);
    // The wait is set up before the connection returns, so a quick reply can't slip past it.
    const profileLoaded = again.waitForResponse((r) => r.url().includes('/api/profile.php') && r.ok());
    await context.setOffline(false);
    await profileLoaded; // home loads again once the connection is back
    expect(await weeklyScore(player)).toBe(0); // nothing went without the tap
    await screenshot(again, 'e2e-pending-card');

    await again.getByRole('button', { name: SEND }).click();
    await again.getByText('✅ ۱ رکورد در جدول آنلاین ثبت شد!').waitFor();
    await again.getByText(PENDING_TITLE).waitFor({ state: 'detached' });
    // The player is new and has no other round, so the week's total equals this one score.
    expect(await weeklyScore(player)).toBe(score);
    await again.getByTestId('weekly-score').getByText(String(score)).waitFor();
    expect(await keptRounds(again)).toEqual([]);
    await context.close();
  });

  it("a round the server refuses leaves the list with the server's message", async () => {
    const player = await registerFreePlayer(env.app, 'رضا', { grade: GRADE });
    // Signed in on this device with a code the server no longer takes.
    const stale = { ...player, player_code: 'STALE-CODE' };
    const context = await phoneAfterOneVisit({ player: stale });
    await context.setOffline(true);
    const page = await launch(context, (p) => p.clock.install());
    await page.clock.runFor(1500);
    await page.getByText('STALE-CODE').first().waitFor();
    await playEasyRound(page);
    await page.getByText('تلاش مجدد').waitFor();
    // The connection is restored before going home, so the tap on send reaches the server and gets
    // a refusal instead of a network error.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'بازگشت به صفحه اصلی 🏠' }).click();

    await page.getByRole('button', { name: SEND }).click();
    await page.getByText('کد بازیکن با این شناسه هم‌خوانی ندارد.').waitFor();
    await page.getByText(PENDING_TITLE).waitFor({ state: 'detached' });
    // A refused round is dropped from the device and not counted on the server; the latter is read
    // with the player's real code, not the stale one.
    expect(await keptRounds(page)).toEqual([]);
    expect(await weeklyScore(player)).toBe(0);
    await context.close();
  });

  it('a round whose submission timed out is not kept (the server may have it)', async () => {
    const player = await registerFreePlayer(env.app, 'لیلا', { grade: GRADE });
    // No worker here, so the page's own route sees the request; it never answers.
    const context = await newPhoneContext(env.browser, { player });
    const page = await launch(context, async (p) => {
      await p.clock.install();
      // The handler neither answers nor aborts, so the request stays open and the app has to give
      // up by itself.
      await p.route('**/api/submit_score.php', () => undefined);
    });
    await page.clock.runFor(1500);
    await page.getByText(String(player.player_code)).first().waitFor();
    await playEasyRound(page);
    // Seen before the clock jumps, so the submission is already under way and its waiting time
    // falls inside the jump.
    await page.getByText('در حال ثبت رکورد در جدول آنلاین...').waitFor();
    // Moves 12.5 s ahead in one step, past the point where the app stops waiting for the reply.
    await page.clock.fastForward(12_500);
    await page.getByText('تلاش مجدد').waitFor();
    expect(await page.getByRole('alert').textContent()).toContain('پاسخ سرور به موقع نرسید.');
    // Unlike a round that failed offline, this one may have been recorded, and sending it again
    // could count it twice.
    expect(await keptRounds(page)).toEqual([]);
    await page.getByRole('button', { name: 'بازگشت به صفحه اصلی 🏠' }).click();
    await page.getByText('مود ساده (Easy)').waitFor();
    // Checked once home is up, as a count of zero would also pass on the result screen.
    expect(await page.getByText(PENDING_TITLE).count()).toBe(0);
    await context.close();
  });
});
