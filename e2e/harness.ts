// Browser-test harness: an in-memory game server serving the e2e build, and phone-sized Chromium pages.
import { existsSync, mkdirSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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

interface GameServerModule {
  startServer(options: { port: number; host: string; dbFile: string; staticDir: string }): Promise<{
    url: string;
    close(): Promise<void> | void;
  }>;
}

/**
 * Starts the local game server on a free port, in memory, serving the e2e build. While the server
 * module is not there, the build is served by a small static server (API calls then answer 404).
 */
export async function startApp({ staticDir = E2E_DIST }: { staticDir?: string } = {}): Promise<RunningApp> {
  const serverModule = resolve(ROOT, 'server/app.ts');
  if (existsSync(serverModule)) {
    const { startServer } = (await import(/* @vite-ignore */ serverModule)) as GameServerModule;
    const server = await startServer({ port: 0, host: '127.0.0.1', dbFile: ':memory:', staticDir });
    return { url: server.url.replace(/\/+$/, ''), close: async () => void (await server.close()) };
  }
  return startStaticServer(staticDir);
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

/** Serves files under `dir`; unknown paths without an extension get index.html. */
export async function startStaticServer(dir: string): Promise<RunningApp> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      } catch {
        if (extname(file) !== '') {
          res.writeHead(404, { 'content-type': 'application/json' }).end('{"success":false}');
          return;
        }
        file = join(root, 'index.html');
      }
      try {
        const body = await readFile(file);
        res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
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
}

/** The stored form of the preferences to seed, as localStorage entries. */
export function seedEntries(options: Pick<PhoneOptions, 'player' | 'dark' | 'preferences'>): Record<string, string> {
  const entries: Record<string, string> = {};
  if (options.player !== undefined) {
    entries[STORAGE_PREFIX + PLAYER_KEY] = typeof options.player === 'string' ? options.player : JSON.stringify(options.player);
  }
  if (options.dark !== undefined) entries[STORAGE_PREFIX + DARK_MODE_KEY] = String(options.dark);
  for (const [key, value] of Object.entries(options.preferences ?? {})) entries[STORAGE_PREFIX + key] = value;
  return entries;
}

/** A phone-sized context (390×844, touch, fa-IR) whose storage is seeded before any page script runs. */
export async function newPhoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { ...PHONE },
    screen: { ...PHONE },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    colorScheme: 'light',
  });
  const entries = seedEntries(options);
  if (Object.keys(entries).length > 0) {
    // Seed once per context: a reload keeps what the app itself stored since.
    await context.addInitScript((seed: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded') === '1') return;
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      sessionStorage.setItem('__seeded', '1');
    }, entries);
  }
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  return context;
}

/** Opens the app at `app.url` in a new phone context; returns the page (its context closes with it). */
export async function openApp(browser: Browser, app: RunningApp, options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  page.on('close', () => void context.close().catch(() => undefined));
  await page.goto(app.url + '/');
  return page;
}

/** Saves a PNG under screenshots/ (git-ignored) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = name.includes('/') ? resolve(ROOT, name) : join(SCREENSHOT_DIR, name.endsWith('.png') ? name : `${name}.png`);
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
