// Browser-test harness: an in-memory game server serving the e2e build, and phone-sized Chromium pages.
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type StartOptions } from '../server/app';
import { chromiumLaunchOptions } from '../scripts/chromiumPath';
import { E2E_DIST, ROOT } from '../scripts/e2e-build';

export { E2E_DIST, ROOT };
export const SCREENSHOT_DIR = resolve(ROOT, 'screenshots');
export const PHONE = { width: 390, height: 844 } as const;

/** Preferences keys, as the app's store writes them (Capacitor's web store: localStorage, prefixed). */
export const STORAGE_PREFIX = 'CapacitorStorage.';
export const PLAYER_KEY = 'saved_player_v1';
export const DARK_MODE_KEY = 'setting_dark_mode_v1';
export const BASE_URL_KEY = 'custom_server_base_url';

export interface RunningApp {
  /** Where the app is served, e.g. http://127.0.0.1:41234 (no trailing slash). */
  readonly url: string;
  close(): Promise<void>;
}

/** Options of the local game server beside the build to serve (fixed clock, random source, versions). */
export type AppServerOptions = Omit<StartOptions, 'port' | 'host' | 'dbFile' | 'staticDir'> & {
  staticDir?: string;
};

/** Starts the local game server on a free port of 127.0.0.1, in memory, serving the e2e build. */
export async function startApp({
  staticDir = E2E_DIST,
  ...options
}: AppServerOptions = {}): Promise<RunningApp> {
  const server = await startServer({ ...options, port: 0, host: '127.0.0.1', dbFile: ':memory:', staticDir });
  return { url: server.url.replace(/\/+$/, ''), close: () => server.close() };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

/** The app and the browser a test file shares; read them inside tests and hooks, once they have started. */
export interface AppAndBrowser {
  readonly app: RunningApp;
  readonly browser: Browser;
}

/** Starts the app and Chromium before the file's tests (after its earlier hooks) and closes both after them. */
export function sharedAppAndBrowser(options?: AppServerOptions): AppAndBrowser {
  let app: RunningApp | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    app = await startApp(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  return {
    get app() {
      if (!app) throw new Error('the app is not started yet (it starts in beforeAll)');
      return app;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not launched yet (it starts in beforeAll)');
      return browser;
    },
  };
}

export interface PhoneOptions {
  /** A player to store before the app loads: an object is stored as JSON, a text as it stands. */
  player?: object | string;
  /** The stored dark-mode flag. */
  dark?: boolean;
  /** More preferences to store (key → stored text). */
  preferences?: Record<string, string>;
  /** Scripts to run in the page before the app's own (e.g. observers of the first frame). */
  initScripts?: string[];
  deviceScaleFactor?: number;
  /** Another phone size than 390×844. */
  viewport?: { width: number; height: number };
  /**
   * No service worker registers, as on a first visit whose worker has not yet come: requests the
   * worker would answer from its cache go to the network, where `page.route` sees them.
   */
  blockServiceWorkers?: boolean;
}

/** The stored form of the preferences to seed, as localStorage entries. */
export function seedEntries(
  options: Pick<PhoneOptions, 'player' | 'dark' | 'preferences'>,
): Record<string, string> {
  const entries: Record<string, string> = {};
  if (options.player !== undefined) {
    entries[STORAGE_PREFIX + PLAYER_KEY] =
      typeof options.player === 'string' ? options.player : JSON.stringify(options.player);
  }
  if (options.dark !== undefined) entries[STORAGE_PREFIX + DARK_MODE_KEY] = String(options.dark);
  for (const [key, value] of Object.entries(options.preferences ?? {})) entries[STORAGE_PREFIX + key] = value;
  return entries;
}

/** A phone-sized context (390×844 unless told, touch, fa-IR) whose storage is seeded before any page script runs. */
export async function newPhoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { ...(options.viewport ?? PHONE) },
    screen: { ...(options.viewport ?? PHONE) },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    colorScheme: 'light',
    ...(options.blockServiceWorkers ? { serviceWorkers: 'block' as const } : {}),
  });
  const entries = seedEntries(options);
  if (Object.keys(entries).length > 0) {
    // Seed once per tab: a reload keeps what the app itself stored since.
    await context.addInitScript((seed: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded') === '1') return;
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      sessionStorage.setItem('__seeded', '1');
    }, entries);
  }
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  return context;
}

export interface OpenOptions extends PhoneOptions {
  /** Runs on the new page before it loads the app (e.g. to install the page clock or routes). */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** Opens the app at `app.url` in a new phone context; returns the page (its context closes with it). */
export async function openApp(browser: Browser, app: RunningApp, options: OpenOptions = {}): Promise<Page> {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  page.on('close', () => void context.close().catch(() => undefined));
  if (options.beforeLoad) await options.beforeLoad(page);
  await page.goto(app.url + '/');
  return page;
}

export type Json = Record<string, unknown>;

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/** A text with its Persian digits written as ASCII ones. */
export const fromPersian = (text: string): string =>
  text.replace(/[۰-۹]/g, (d) => String(PERSIAN_DIGITS.indexOf(d)));
/** A number in Persian digits, as the app shows it. */
export const toPersian = (n: number): string =>
  String(n).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]!);

/** Taps the right answer of the multiplication on screen (round or duel): the option named by the product. */
export async function answerRight(page: Page): Promise<void> {
  const question = fromPersian((await page.getByTestId('question').textContent()) ?? '');
  const [a, b] = (question.match(/[0-9]+/g) ?? []).map(Number);
  await page.getByRole('button', { name: toPersian(a! * b!), exact: true }).click();
}

/** Bodies of the page's POSTs to one path (e.g. /api/auth.php), parsed, in the order they were sent. */
export function recordPosts(page: Page, path: string): Json[] {
  const bodies: Json[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) {
      bodies.push(JSON.parse(request.postData() ?? 'null') as Json);
    }
  });
  return bodies;
}

/** A preference as the app stored it in the page, or null. */
export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), STORAGE_PREFIX + key);
}

/** The player the app stored in the page, parsed, or null. */
export async function readStoredPlayer(page: Page): Promise<Json | null> {
  const text = await readPreference(page, PLAYER_KEY);
  return text === null ? null : (JSON.parse(text) as Json);
}

/**
 * Waits until every finite animation on the page (a screen's entrance, a dialog's fade) has ended.
 * CSS animations run on the real clock whatever the page clock does, so checks of colours and boxes
 * wait for them; endless ones (spinners) are left running. Polled, not awaited on `finished`: that
 * promise settles only in a rendering frame, and a still page whose bar the compositor drains may
 * draw none for a long while.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => {
        // A time bar's drain and its seconds' steps run as long as the round's time: they are the clock
        // shown, not a settling look.
        if (animation.id === 'time-drain') return true;
        const end = animation.effect?.getComputedTiming().endTime;
        return !(animation.playState === 'running' && typeof end === 'number' && Number.isFinite(end));
      }),
    null,
    { polling: 50, timeout: 30_000 },
  );
}

/** The built chunk of each screen the app fetches by name (the first screen is in the entry chunk). */
export function screenChunks(dir = E2E_DIST): string[] {
  return readdirSync(join(dir, 'assets')).filter((file) => /^[A-Z]\w*Screen-[\w-]+\.js$/.test(file));
}

/**
 * Waits until the app holds every screen's module: it fetches them in idle moments once its first
 * screen is ready. Before pausing the page clock: with the clock still, the idle moments never come,
 * and a screen opened while its module loads is drawn only on a later timer (React holds a revealed
 * screen back up to 300 ms after the blank frame), which never fires either.
 */
export async function screensLoaded(page: Page, dir = E2E_DIST): Promise<void> {
  const chunks = screenChunks(dir);
  // The page's performance object is the page clock's stand-in; an observer sees the real entries.
  await page.waitForFunction(
    (names) => {
      const w = window as unknown as { __fetchedChunks?: Set<string> };
      if (!w.__fetchedChunks) {
        const fetched = new Set<string>();
        w.__fetchedChunks = fetched;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) fetched.add(entry.name.split('/').pop() ?? '');
        }).observe({ type: 'resource', buffered: true });
      }
      return names.every((name) => w.__fetchedChunks!.has(name));
    },
    chunks,
    { polling: 50, timeout: 20_000 },
  );
  // The app's imports of these were made before their fetch; ours settle after theirs, and one task
  // later every reaction to them (the app's own bookkeeping) has run too. A text: the test runner
  // would rewrite an import() written in a function.
  await page.evaluate(`(async () => {
    const names = ${JSON.stringify(chunks)};
    await Promise.all(names.map((name) => import(new URL('assets/' + name, document.baseURI).href)));
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  })()`);
}

/** Saves a PNG under screenshots/ (git-ignored) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = name.includes('/')
    ? resolve(ROOT, name)
    : join(SCREENSHOT_DIR, name.endsWith('.png') ? name : `${name}.png`);
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  return file;
}

/** A player record in the stored JSON form, with defaults for what a test does not care about. */
export function storedPlayer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 101,
    first_name: 'سارا',
    last_name: 'رضایی',
    national_id: '',
    player_code: 'PL-101',
    school_name: 'دبستان نمونه',
    auth_token: 'token-101',
    avatar: 'avatar_1',
    profile_skin: 'skin_classic',
    avatar_frame: 'frame_classic',
    grade: 'پنجم',
    streak_count: 1,
    active_multiplier: 1.0,
    can_spin_today: false,
    is_guest: false,
    ...fields,
  };
}
