// `npm run bench`: what a pupil waits for on a slow phone, measured in headless Chromium at 390×844 with
// the CPU slowed 4×: the code loaded before the first screen is usable, paint times against a bare
// Vite + React page built in the same run, and all main-thread work per frame in a round (answering, beside
// a bare round page played the same way, and idle), the wheel spin and a pull-to-refresh. A measurement,
// not a test: it prints each figure beside its goal, writes the raw figures to bench-results/, and fails
// only when it cannot run.
// The returning player's LCP has its goal on the figure taken from the splash's first paint (the page's
// first contentful paint): the splash's fixed wait starts there, so the time before it (loading the
// entry) is no part of what the goal limits. The raw figure from navigation start is printed beneath it.
// A returning player has opened the app before: the launch measured is the second one in its browser
// context (service worker and HTTP cache in place); the cold launch with a stored player is printed beside.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, newPhoneContext, startApp, type RunningApp } from '../e2e/harness';
import { SPLASH_WAIT_MS } from '../src/screens/splash/splashRules';
import {
  markWhen,
  openRound,
  openWheel,
  playPull,
  playRound,
  PULL_RELOADED,
  pullStart,
  registerPlayer,
  spinButton,
  spinWheel,
  waitForPlain,
  windowStart,
  type TraceEvent,
} from './benchShared';
import { ROOT } from './e2e-build';

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROUND_MS = 10_000;
const TAP_EVERY_MS = 550;
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;
const WORK = resolve(ROOT, '.tmp/bench');
const RESULTS = resolve(ROOT, 'bench-results');
const TRACE_CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  'loading',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
];

// ---------------------------------------------------------------------------------------------------
// Numbers

function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (pos - lo);
}
const median = (xs: number[]): number => quantile(xs, 0.5);
const fmt = (x: number, digits = 1): string => (Number.isFinite(x) ? x.toFixed(digits) : 'n/a');

// ---------------------------------------------------------------------------------------------------
// Builds

async function buildApp(outDir: string): Promise<void> {
  process.env.VITE_SERVER_URL = '';
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** The yardstick: a page that renders one React element, bundled by the same Vite. */
async function buildBareReact(outDir: string): Promise<void> {
  const src = join(WORK, 'bare');
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(src, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1>سلام</h1>);\n",
  );
  await build({
    root: src,
    configFile: false,
    base: './',
    plugins: [react()],
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  });
}

/**
 * The second yardstick: the least a round can draw, on a page of its own (no framework, system font).
 * A question and four options in Persian digits, a drain bar the compositor runs, and for each answer
 * the tapped option's colour and the score, then new labels 420 ms later (650 after a wrong one). Played
 * as the app's round is, it shows what the machine and the engine's handling of the taps cost before
 * any app: the floor under the round's frame figures in the same run.
 */
function writeBareRound(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare round</title>' +
      '<link rel="stylesheet" href="./round.css" /></head><body><main><div class="bar"><div class="fill"></div></div><p class="score">0</p>' +
      '<div class="card"><p data-testid="question"></p></div><div class="grid">' +
      '<button data-option-state="open"></button>'.repeat(4) +
      '</div></main><script src="./round.js"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'round.css'),
    `body { margin: 0; font-family: sans-serif; background: #f6f4eb; }
main { display: flex; flex-direction: column; gap: 16px; padding: 12px 18px; }
.bar { height: 12px; border: 2px solid #000; border-radius: 6px; overflow: hidden; }
.fill { height: 100%; background: #00e676; transform-origin: right; animation: drain 60s linear forwards; }
@keyframes drain { to { transform: scaleX(0); } }
.score { margin: 0; font-size: 15px; font-weight: 900; text-align: center; }
.card { min-height: 150px; display: grid; place-items: center; border: 2px solid #000; border-radius: 22px; background: #fffdf5; }
.card p { margin: 0; font-size: 42px; font-weight: 900; direction: ltr; }
.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 14px; }
button { aspect-ratio: 1.85; border: 2px solid #000; border-radius: 16px; background: #fff; color: #0f172a; font: 900 26px sans-serif; touch-action: manipulation; }
button.correct { background: #00e676; }
button.wrong { background: #ff2a4b; color: #fff; }
`,
  );
  writeFileSync(
    join(dir, 'round.js'),
    `const fa = (n) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[d]);
const question = document.querySelector('[data-testid="question"]');
const score = document.querySelector('.score');
const options = [...document.querySelectorAll('button')];
let product = 0;
let answered = false;
let points = 0;
function next() {
  const a = 2 + Math.floor(Math.random() * 8);
  const b = 2 + Math.floor(Math.random() * 8);
  product = a * b;
  const labels = [product, product + a, product - b, product + 1].sort(() => Math.random() - 0.5);
  question.textContent = fa(a) + ' × ' + fa(b) + ' = ؟';
  options.forEach((option, i) => {
    option.textContent = fa(labels[i]);
    option.dataset.value = String(labels[i]);
    option.className = '';
    option.dataset.optionState = 'open';
  });
  answered = false;
}
for (const option of options) {
  option.addEventListener('pointerup', () => {
    if (answered) return;
    answered = true;
    const right = Number(option.dataset.value) === product;
    option.className = right ? 'correct' : 'wrong';
    if (!right) options.find((o) => Number(o.dataset.value) === product).className = 'correct';
    for (const o of options) o.dataset.optionState = 'answered';
    if (right) points += 10;
    score.textContent = String(points);
    setTimeout(next, right ? 420 : 650);
  });
}
// As the app's round does: a tap asks for no emulated mouse events or click.
document.addEventListener('touchend', (e) => e.preventDefault(), { passive: false });
next();
`,
  );
}

// ---------------------------------------------------------------------------------------------------
// Traces

interface Task {
  start: number;
  end: number;
}

interface MainThread {
  /** Top-level tasks of the page's renderer main thread, in ms on the trace clock, outermost only. */
  tasks: Task[];
  /** performance.mark() names → trace time (ms). */
  marks: Map<string, number>;
  firstContentfulPaint?: number;
}

/**
 * The main thread of the page that set `mark`, with its top-level tasks. A task nested in another
 * top-level task (RunTask inside ThreadControllerImpl::RunTask, mojo messages) is part of it, not a second task.
 */
function readTrace(trace: Buffer, mark: string): MainThread {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const owner = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
  if (!owner) throw new Error(`the trace has no mark ${mark}`);
  const onMain = (e: TraceEvent): boolean => e.pid === owner.pid && e.tid === owner.tid;
  const spans = events
    .filter((e) => onMain(e) && e.ph === 'X' && e.cat.split(',').includes('toplevel') && (e.dur ?? 0) > 0)
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + e.dur!) / 1000 }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const tasks: Task[] = [];
  for (const span of spans) {
    const last = tasks[tasks.length - 1];
    if (last && span.start < last.end) last.end = Math.max(last.end, span.end);
    else tasks.push({ ...span });
  }
  const marks = new Map<string, number>();
  for (const e of events) {
    if (onMain(e) && e.cat.includes('blink.user_timing') && e.name.startsWith('bench-'))
      marks.set(e.name, e.ts / 1000);
  }
  const fcp = events.find((e) => onMain(e) && e.name === 'firstContentfulPaint');
  return { tasks, marks, firstContentfulPaint: fcp ? fcp.ts / 1000 : undefined };
}

/** Tasks clipped to [from, to]. */
function within(tasks: Task[], from: number, to: number): Task[] {
  return tasks
    .filter((t) => t.end > from && t.start < to)
    .map((t) => ({ start: Math.max(t.start, from), end: Math.min(t.end, to) }));
}

interface FrameFigures {
  /** Main-thread busy time per frame (ms), all kinds of work. */
  p50: number;
  p95: number;
  max: number;
  frames: number;
  longTasks: number;
  longestTask: number;
  busyShare: number;
}

/**
 * All main-thread work per frame over [from, to]. Frames are 60 Hz slots; a task that runs past the end
 * of its slot holds that frame back, so the frame lasts until the task ends and its work counts whole.
 */
function frameFigures(thread: MainThread, from: number, to: number): FrameFigures {
  const tasks = within(thread.tasks, from, to);
  const perFrame: number[] = [];
  let k = 0;
  for (let start = from; start < to;) {
    let end = Math.min(start + FRAME_MS, to);
    let busy = 0;
    while (k < tasks.length && tasks[k]!.start < end) {
      const task = tasks[k]!;
      end = Math.max(end, Math.min(task.end, to));
      busy += task.end - Math.max(task.start, start);
      k++;
    }
    perFrame.push(busy);
    start = end;
  }
  const durations = tasks.map((t) => t.end - t.start);
  const busy = durations.reduce((n, d) => n + d, 0);
  return {
    p50: median(perFrame),
    p95: quantile(perFrame, 0.95),
    max: Math.max(0, ...perFrame),
    frames: perFrame.length,
    longTasks: durations.filter((d) => d > LONG_TASK_MS).length,
    longestTask: Math.max(0, ...durations),
    busyShare: busy / (to - from),
  };
}

/** Total blocking time and the longest task between two instants. */
function blocking(thread: MainThread, from: number, to: number): { tbt: number; longest: number } {
  const durations = within(thread.tasks, from, to).map((t) => t.end - t.start);
  return {
    tbt: durations.reduce((n, d) => n + Math.max(0, d - LONG_TASK_MS), 0),
    longest: Math.max(0, ...durations),
  };
}

// ---------------------------------------------------------------------------------------------------
// Pages

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** The probe's performance mark, and the line it logs, once the screen is ready. */
const READY_MARK = 'bench-ready';

/**
 * In-page probe: marks `READY_MARK` once `ready()` holds and says so on the console, then stops
 * watching; keeps FCP and LCP.
 */
function readyProbe(ready: string): string {
  return `(() => {
    const ready = () => { ${ready} };
    window.__bench = { fcp: NaN, lcp: NaN, ready: NaN };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__bench.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const check = (observer) => {
      if (!document.getElementById('root') || !ready()) return;
      observer.disconnect();
      window.__bench.ready = performance.now();
      performance.mark(${JSON.stringify(READY_MARK)});
      console.debug(${JSON.stringify(READY_MARK)});
    };
    const observer = new MutationObserver(() => check(observer));
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })();`;
}

const BARE_READY = "return document.querySelector('#root h1') !== null;";
const LOGIN_READY = 'return document.querySelector(\'main [role="tablist"] [role="tab"]\') !== null;';
// Home is ready once all four loads are applied: standing, events and banners, modes; no spinner left.
const HOME_READY = `
  const rank = document.querySelector('[data-testid="weekly-rank"]');
  return !!rank && (rank.textContent || '').startsWith('#') &&
    document.querySelector('[data-testid="banner-strip"]') !== null &&
    document.querySelector('[role="option"]') !== null &&
    document.querySelector('[role="progressbar"]') === null;`;

interface LoadFigures {
  /** Gzip KB of every script and stylesheet that had arrived when the screen became ready. */
  jsKb: number;
  cssKb: number;
  files: number;
  /** KB that came over the wire (bodies as sent, compressed or not, and headers), every kind of file. */
  transferKb: number;
  fcp: number;
  lcp: number;
  ready: number;
  /** From first contentful paint to ready. */
  tbt: number;
  longestTask: number;
}

/**
 * Resolves once the probe in `page` says the screen is ready. Nothing is run in the page to ask: a
 * poll (`waitForFunction`) would compile and run Playwright's injected script there, some 60-100 ms
 * of main-thread work at 4× right at first paint, counted as the app's blocking time.
 */
function whenReady(page: Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === READY_MARK, timeout: 60_000 });
}

/**
 * One launch, traced. With `returning`, the page has been opened once before in the same browser
 * context (its service worker installed and the HTTP cache filled, as for a pupil who played
 * yesterday) and only the second launch is measured.
 */
async function measureLoad(
  browser: Browser,
  url: string,
  ready: string,
  player?: Record<string, unknown>,
  returning = false,
): Promise<LoadFigures> {
  const context = await newPhoneContext(browser, { player, initScripts: [readyProbe(ready)] });
  const page = await context.newPage();
  if (returning) {
    const firstReady = whenReady(page);
    await page.goto(url);
    await firstReady;
    await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => undefined),
        new Promise((resolve) => setTimeout(resolve, 10_000)),
      ]),
    );
  }
  const arrived: { kind: 'js' | 'css' | 'other'; at: Promise<{ end: number; kb: number; wire: number }> }[] =
    [];
  page.on('requestfinished', (request) => {
    const type = request.resourceType();
    const kind = type === 'stylesheet' ? 'css' : type === 'script' ? 'js' : 'other';
    const at = (async () => {
      const response = await request.response();
      const body = kind !== 'other' && response ? await response.body() : Buffer.alloc(0);
      const sizes = await request.sizes();
      const timing = request.timing();
      return {
        end: timing.startTime + timing.responseEnd,
        kb: gzipSync(body, { level: 9 }).length / 1024,
        wire: (sizes.responseBodySize + sizes.responseHeadersSize) / 1024,
      };
    })().catch(() => ({ end: Infinity, kb: 0, wire: 0 })); // finished after the page was closed: after ready
    arrived.push({ kind, at });
  });
  await throttle(page);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const shown = whenReady(page);
  await page.goto(url);
  await shown;
  await page.waitForTimeout(300); // LCP settles on what was drawn with the screen
  const inPage = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { fcp: number; lcp: number; ready: number } }).__bench;
    return { ...b, origin: performance.timeOrigin };
  });
  const thread = readTrace(await browser.stopTracing(), READY_MARK);
  const readyAt = inPage.origin + inPage.ready;
  let jsKb = 0;
  let cssKb = 0;
  let files = 0;
  let transferKb = 0;
  for (const file of arrived) {
    const { end, kb, wire } = await file.at;
    if (end > readyAt) continue;
    files++;
    transferKb += wire;
    if (file.kind === 'js') jsKb += kb;
    else if (file.kind === 'css') cssKb += kb;
  }
  await context.close();
  const readyTrace = thread.marks.get(READY_MARK)!;
  const { tbt, longest } = blocking(thread, thread.firstContentfulPaint ?? readyTrace, readyTrace);
  return {
    jsKb,
    cssKb,
    files,
    transferKb,
    fcp: inPage.fcp,
    lcp: inPage.lcp,
    ready: inPage.ready,
    tbt,
    longestTask: longest,
  };
}

async function openHome(browser: Browser, app: RunningApp, player: Record<string, unknown>) {
  const context = await newPhoneContext(browser, { player });
  const page = await context.newPage();
  await page.goto(app.url + '/');
  await waitForPlain(page, '[data-testid="banner-strip"]');
  return { context, page };
}

/**
 * Traces the page's main thread while `act` runs; returns its frame figures over that time. With `done`
 * (a condition on the DOM), the time ends where it first holds, so the frames after the interaction
 * do not water the figures down.
 */
async function traced(
  browser: Browser,
  page: Page,
  act: () => Promise<void>,
  done?: string,
): Promise<FrameFigures> {
  if (done) await page.evaluate(markWhen(done, 'bench-done'));
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate(() => performance.mark('bench-start'));
  await act();
  await page.evaluate(() => performance.mark('bench-end'));
  const thread = readTrace(await browser.stopTracing(), 'bench-start');
  const end = Math.min(thread.marks.get('bench-done') ?? Infinity, thread.marks.get('bench-end')!);
  if (done && !thread.marks.has('bench-done')) console.warn('  (the interaction did not finish in time)');
  return frameFigures(thread, windowStart(thread.tasks, thread.marks.get('bench-start')!), end);
}

interface RoundFigures extends FrameFigures {
  taps: number;
}

async function measureRound(
  browser: Browser,
  app: RunningApp,
  player: Record<string, unknown>,
  answering: boolean,
): Promise<RoundFigures> {
  const { context, page } = await openHome(browser, app, player);
  // By touch, as on a phone: a mouse click would leave a cursor over the round, and the browser
  // then hit-tests it after every layout (hover), work a pupil's phone does not do.
  await openRound(page);
  return playTraced(browser, context, page, answering);
}

/** The bare round page played as the app's round is, answering. */
async function measureBareRound(browser: Browser, app: RunningApp): Promise<RoundFigures> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(app.url + '/');
  await waitForPlain(page, '[data-option-state="open"]');
  return playTraced(browser, context, page, true);
}

/** The round on screen in `page`, slowed, settled, then played traced; closes its context. */
async function playTraced(
  browser: Browser,
  context: BrowserContext,
  page: Page,
  answering: boolean,
): Promise<RoundFigures> {
  await throttle(page);
  await page.waitForTimeout(800); // the push and the first frames settle
  let taps = 0;
  const figures = await traced(browser, page, async () => {
    taps = await playRound(page, answering, ROUND_MS, TAP_EVERY_MS);
  });
  await context.close();
  return { ...figures, taps };
}

async function measureWheel(browser: Browser, app: RunningApp, player: Record<string, unknown>) {
  const { context, page } = await openHome(browser, app, player);
  await openWheel(page);
  await throttle(page);
  await page.waitForTimeout(600);
  const spin = await spinButton(page);
  const figures = await traced(
    browser,
    page,
    () => spinWheel(page, spin),
    "return [...document.querySelectorAll('h2')].some((h) => (h.textContent || '').startsWith('تبریک'));",
  );
  await context.close();
  return figures;
}

async function measurePull(browser: Browser, app: RunningApp, player: Record<string, unknown>) {
  const { context, page } = await openHome(browser, app, player);
  const cdp = await throttle(page);
  await page.waitForTimeout(600);
  const at = await pullStart(page);
  const figures = await traced(browser, page, () => playPull(cdp, page, at), PULL_RELOADED);
  await context.close();
  return figures;
}

// ---------------------------------------------------------------------------------------------------
// Report

interface Run {
  bare: LoadFigures;
  login: LoadFigures;
  /** Home opened with a stored player in a fresh context: no worker, nothing cached. */
  home: LoadFigures;
  /** The same, launched a second time in its context: a returning player. */
  returning: LoadFigures;
  answering: RoundFigures;
  /** The bare round page, answering the same way. */
  bareRound: RoundFigures;
  idle: RoundFigures;
  wheel: FrameFigures;
  pull: FrameFigures;
}

interface Row {
  label: string;
  unit: string;
  /** The figure of one run; larger is worse. */
  of: (run: Run) => number;
  goal?: number;
  goalText?: string;
  /** A count where fewer is worse (the taps made). */
  higherIsBetter?: boolean;
}

const ratio = (a: number, b: number): number => a / b;
const rows: Row[] = [
  { label: 'JS gzip before login is interactive', unit: 'KB', of: (r) => r.login.jsKb },
  { label: 'JS gzip before home is interactive', unit: 'KB', of: (r) => r.home.jsKb },
  { label: 'JS gzip of the bare page', unit: 'KB', of: (r) => r.bare.jsKb },
  { label: '  login path / bare', unit: '×', of: (r) => ratio(r.login.jsKb, r.bare.jsKb), goal: 1.6 },
  { label: '  home path / bare', unit: '×', of: (r) => ratio(r.home.jsKb, r.bare.jsKb), goal: 1.6 },
  { label: 'CSS gzip before login is interactive', unit: 'KB', of: (r) => r.login.cssKb },
  { label: 'CSS gzip before home is interactive', unit: 'KB', of: (r) => r.home.cssKb },
  { label: 'sent over the wire before login is ready', unit: 'KB', of: (r) => r.login.transferKb },
  { label: 'sent over the wire before home is ready', unit: 'KB', of: (r) => r.home.transferKb },
  { label: 'FCP login', unit: 'ms', of: (r) => r.login.fcp },
  { label: '  FCP home', unit: 'ms', of: (r) => r.home.fcp },
  { label: '  FCP bare', unit: 'ms', of: (r) => r.bare.fcp },
  { label: '  FCP login / bare', unit: '×', of: (r) => ratio(r.login.fcp, r.bare.fcp) },
  { label: 'LCP login', unit: 'ms', of: (r) => r.login.lcp },
  { label: '  LCP bare', unit: 'ms', of: (r) => r.bare.lcp },
  { label: '  LCP login / bare', unit: '×', of: (r) => ratio(r.login.lcp, r.bare.lcp) },
  {
    label: 'returning player LCP, from splash paint',
    unit: 'ms',
    of: (r) => r.returning.lcp - r.returning.fcp,
    goal: SPLASH_WAIT_MS + 300,
    goalText: `≤ splash ${SPLASH_WAIT_MS} + 300 ms`,
  },
  { label: '  from navigation start (raw)', unit: 'ms', of: (r) => r.returning.lcp },
  { label: '  cold (nothing cached), from splash paint', unit: 'ms', of: (r) => r.home.lcp - r.home.fcp },
  { label: '  cold, from navigation start (raw)', unit: 'ms', of: (r) => r.home.lcp },
  { label: 'TBT login, FCP→ready', unit: 'ms', of: (r) => r.login.tbt },
  { label: '  TBT bare, FCP→ready', unit: 'ms', of: (r) => r.bare.tbt },
  { label: 'home: TBT, first paint→ready', unit: 'ms', of: (r) => r.home.tbt, goal: 200 },
  { label: 'home: longest task, first paint→ready', unit: 'ms', of: (r) => r.home.longestTask, goal: 100 },
  { label: 'login ready (after navigation start)', unit: 'ms', of: (r) => r.login.ready },
  { label: '  home ready', unit: 'ms', of: (r) => r.home.ready },
  { label: 'round answering: work/frame p50', unit: 'ms', of: (r) => r.answering.p50 },
  { label: 'round answering: work/frame p95', unit: 'ms', of: (r) => r.answering.p95, goal: 12 },
  { label: 'round answering: work/frame max', unit: 'ms', of: (r) => r.answering.max },
  { label: 'round answering: tasks > 50 ms', unit: '', of: (r) => r.answering.longTasks, goal: 0 },
  { label: 'round answering: longest task', unit: 'ms', of: (r) => r.answering.longestTask },
  { label: 'round answering: answers tapped', unit: '', of: (r) => r.answering.taps, higherIsBetter: true },
  { label: '  bare round page: work/frame p95', unit: 'ms', of: (r) => r.bareRound.p95 },
  { label: '  bare round page: tasks > 50 ms', unit: '', of: (r) => r.bareRound.longTasks },
  { label: '  bare round page: answers tapped', unit: '', of: (r) => r.bareRound.taps, higherIsBetter: true },
  { label: 'round idle: work/frame p50', unit: 'ms', of: (r) => r.idle.p50 },
  { label: 'round idle: work/frame p95', unit: 'ms', of: (r) => r.idle.p95, goal: 8 },
  { label: 'round idle: work/frame max', unit: 'ms', of: (r) => r.idle.max },
  { label: 'round idle: tasks > 50 ms', unit: '', of: (r) => r.idle.longTasks },
  { label: 'wheel spin: work/frame p50', unit: 'ms', of: (r) => r.wheel.p50 },
  { label: 'wheel spin: work/frame p95', unit: 'ms', of: (r) => r.wheel.p95, goal: 12 },
  { label: 'wheel spin: work/frame max', unit: 'ms', of: (r) => r.wheel.max },
  { label: 'wheel spin: tasks > 50 ms', unit: '', of: (r) => r.wheel.longTasks },
  { label: 'pull-to-refresh: work/frame p50', unit: 'ms', of: (r) => r.pull.p50 },
  { label: 'pull-to-refresh: work/frame p95', unit: 'ms', of: (r) => r.pull.p95, goal: 12 },
  { label: 'pull-to-refresh: work/frame max', unit: 'ms', of: (r) => r.pull.max },
  { label: 'pull-to-refresh: tasks > 50 ms', unit: '', of: (r) => r.pull.longTasks },
];

function report(runs: Run[]): void {
  console.log(
    `\nCPU ${CPU_SLOWDOWN}× slower, 390×844, ${runs.length} runs; "worst" is the worst run of each figure. ` +
      'Work per frame = all top-level tasks of the renderer main thread (script, style, layout, paint, commit) per 60 Hz frame; ' +
      'a frame held back by a longer task lasts until it ends. Wheel: tap until the prize shows; pull: touch until the reload is drawn.\n',
  );
  const head = `${'figure'.padEnd(42)} ${'median'.padStart(9)} ${'worst'.padStart(9)}  goal`;
  console.log(head);
  console.log('-'.repeat(head.length + 22));
  for (const row of rows) {
    const values = runs.map(row.of);
    const med = median(values);
    const worst = row.higherIsBetter ? Math.min(...values) : Math.max(...values);
    const digits = row.unit === '×' ? 2 : row.unit === '' ? 0 : 1;
    const value = (x: number): string => `${fmt(x, digits)}${row.unit === '×' ? '×' : ''}`.padStart(9);
    const goal =
      row.goal === undefined
        ? ''
        : `${row.goalText ?? `≤ ${row.goal}${row.unit === '×' ? '×' : row.unit ? ` ${row.unit}` : ''}`}  ` +
          `median ${med <= row.goal ? 'ok' : 'over'}, worst ${worst <= row.goal ? 'ok' : 'over'}`;
    console.log(`${row.label.padEnd(42)} ${value(med)} ${value(worst)}  ${goal}`);
  }
}

// ---------------------------------------------------------------------------------------------------

/**
 * Asks once for every built file in both encodings: a file the build wrote no compressed copy of is
 * compressed on its first request, which a deployed server has done before any pupil comes.
 */
async function warmUp(app: RunningApp, dist: string): Promise<void> {
  const built = readdirSync(join(dist, 'assets')).filter((name) => !/\.(br|gz)$/.test(name));
  const files = ['', ...built.map((name) => `assets/${name}`)];
  for (const file of files) {
    for (const encoding of ['br', 'gzip']) {
      const response = await fetch(`${app.url}/${file}`, { headers: { 'Accept-Encoding': encoding } });
      await response.arrayBuffer();
    }
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const appDist = join(WORK, 'app');
  const bareDist = join(WORK, 'bare-dist');
  const bareRoundDir = join(WORK, 'bare-round');
  console.log('building the app and a bare React page…');
  await buildApp(appDist);
  await buildBareReact(bareDist);
  writeBareRound(bareRoundDir);

  const browser = await launchBrowser();
  // Both pages come from the local game server, so they are served the same way.
  const game = await startApp({ staticDir: appDist });
  const bare = await startApp({ staticDir: bareDist });
  const bareRound = await startApp({ staticDir: bareRoundDir });
  const runs: Run[] = [];
  try {
    await warmUp(game, appDist);
    await warmUp(bare, bareDist);
    for (let i = 0; i < RUNS; i++) {
      const run: Run = {
        bare: await measureLoad(browser, bare.url + '/', BARE_READY),
        login: await measureLoad(browser, game.url + '/', LOGIN_READY),
        home: await measureLoad(browser, game.url + '/', HOME_READY, await registerPlayer(game)),
        returning: await measureLoad(browser, game.url + '/', HOME_READY, await registerPlayer(game), true),
        answering: await measureRound(browser, game, await registerPlayer(game), true),
        bareRound: await measureBareRound(browser, bareRound),
        idle: await measureRound(browser, game, await registerPlayer(game), false),
        wheel: await measureWheel(browser, game, await registerPlayer(game)),
        pull: await measurePull(browser, game, await registerPlayer(game)),
      };
      runs.push(run);
      console.log(
        `run ${i + 1}/${RUNS}: JS login ${fmt(run.login.jsKb)} KB, home ${fmt(run.home.jsKb)} KB, bare ${fmt(run.bare.jsKb)} KB; ` +
          `round p95 answering ${fmt(run.answering.p95)} ms (bare round page ${fmt(run.bareRound.p95)}), idle ${fmt(run.idle.p95)} ms (${Math.round((Date.now() - started) / 1000)} s)`,
      );
    }
  } finally {
    await game.close();
    await bare.close();
    await bareRound.close();
    await browser.close();
  }
  report(runs);
  mkdirSync(RESULTS, { recursive: true });
  const file = join(RESULTS, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ cpuSlowdown: CPU_SLOWDOWN, runs }, null, 2));
  console.log(`\nraw figures: ${file} (${Math.round((Date.now() - started) / 1000)} s in all)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
