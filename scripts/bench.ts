// `npm run bench`: size, first paint and frame cost of the app in headless Chromium with the CPU
// slowed 4×. A measurement, not a test: it prints figures and asserts nothing.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, newPhoneContext, startApp, type RunningApp } from '../e2e/harness';
import { ROOT } from './e2e-build';

const CPU_SLOWDOWN = 4;
const RUNS = 3;
const FCP_RUNS = 5;
const ROUND_MS = 10_000;
const EASY_CAPACITY = 38;
const WORK = resolve(ROOT, '.tmp/bench');

const median = (xs: number[]): number => quantile(xs, 0.5);
function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (pos - lo);
}
const fmt = (x: number, digits = 2): string => (Number.isFinite(x) ? x.toFixed(digits) : 'n/a');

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

/** A page that renders one React element, built with the same bundler settings as the app. */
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

/** Gzipped size (KB) of the entry script and stylesheets that index.html loads. */
function entrySizes(dist: string): { js: number; css: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const gz = (file: string): number => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;
  const scripts = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\.?\/?([^"]+)"/g)].map((m) => m[1]!);
  const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\.?\/?([^"]+)"/g)].map((m) => m[1]!);
  return { js: scripts.reduce((n, f) => n + gz(f), 0), css: styles.reduce((n, f) => n + gz(f), 0) };
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await throttle(page);
  await page.goto(url);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) done(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return fcp;
}

async function registerPlayer(app: RunningApp): Promise<Record<string, unknown>> {
  const post = async (path: string, body: unknown): Promise<Record<string, unknown>> => {
    const response = await fetch(app.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  const reply = await post('/api/auth.php', {
    first_name: 'سنجه',
    last_name: 'بنچ',
    user_type: 'free',
    app_version: '5.1.0',
    version_code: 7,
  });
  const player = reply.player as Record<string, unknown>;
  const grade = 'پایه پنجم ابتدایی';
  await post('/api/profile.php', {
    action: 'update_grade',
    player_id: player.id,
    player_code: player.player_code,
    grade,
  });
  return { ...player, grade };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'FireAnimationFrame',
  'RunMicrotasks',
  'TimerFire',
  'EventDispatch',
  'EvaluateScript',
  'MinorGC',
  'MajorGC',
]);

interface RoundFigures {
  scriptMedian: number;
  scriptP95: number;
  gapP95: number;
  gapMedian: number;
  longTasks: number;
  drainError: number;
  frames: number;
}

/** Script time per frame, frame gaps and long tasks from a trace of the page's main thread. */
function analyseTrace(trace: Buffer): Omit<RoundFigures, 'drainError'> {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const frameEvents = events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X');
  // The page's main thread is the one that runs the animation frames.
  const counts = new Map<string, number>();
  for (const e of frameEvents) counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = (e: TraceEvent): boolean => `${e.pid}:${e.tid}` === main;

  // One frame may run several callbacks: callbacks within 2 ms belong to the same frame.
  const frameStarts: number[] = [];
  for (const e of frameEvents.filter(onMain).sort((a, b) => a.ts - b.ts)) {
    if (frameStarts.length === 0 || e.ts - frameStarts[frameStarts.length - 1]! > 2000)
      frameStarts.push(e.ts);
  }
  // Script intervals, merged so nested events count once.
  const spans = events
    .filter((e) => onMain(e) && e.ph === 'X' && SCRIPT_EVENTS.has(e.name) && (e.dur ?? 0) > 0)
    .map((e) => [e.ts, e.ts + e.dur!] as [number, number])
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
    else merged.push([...span]);
  }
  const perFrame: number[] = [];
  const gaps: number[] = [];
  let k = 0;
  for (let i = 0; i + 1 < frameStarts.length; i++) {
    const [start, end] = [frameStarts[i]!, frameStarts[i + 1]!];
    gaps.push((end - start) / 1000);
    while (k < merged.length && merged[k]![1] <= start) k++;
    let busy = 0;
    for (let j = k; j < merged.length && merged[j]![0] < end; j++) {
      busy += Math.max(0, Math.min(end, merged[j]![1]) - Math.max(start, merged[j]![0]));
    }
    perFrame.push(busy / 1000);
  }
  const longTasks = events.filter(
    (e) =>
      onMain(e) &&
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      (e.dur ?? 0) > 50_000,
  ).length;
  return {
    scriptMedian: median(perFrame),
    scriptP95: quantile(perFrame, 0.95),
    gapMedian: median(gaps),
    gapP95: quantile(gaps, 0.95),
    longTasks,
    frames: frameStarts.length,
  };
}

interface BarSample {
  ts: number;
  width: number;
}

/** Reads the time bar right after a frame: its fill, and that frame's time (ms). */
const SAMPLE_BAR = `new Promise((done) => requestAnimationFrame((ts) => setTimeout(() => {
  const bar = document.querySelector('main [role="progressbar"][aria-valuenow]');
  const fill = bar && bar.firstElementChild && bar.firstElementChild.firstElementChild;
  done({ ts, width: fill ? parseFloat(fill.style.width) : NaN });
}, 0)))`;

async function measureRound(
  browser: Browser,
  app: RunningApp,
  player: Record<string, unknown>,
): Promise<RoundFigures> {
  const context = await newPhoneContext(browser, { player });
  const page = await context.newPage();
  await page.goto(app.url + '/');
  await page.getByRole('button', { name: 'مود ساده (Easy)' }).click({ timeout: 20_000 });
  await page.getByTestId('question').waitFor();
  await throttle(page);
  await page.waitForTimeout(500); // let the round's first frames and the push animation settle

  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8'],
  });
  const first = await page.evaluate<BarSample>(SAMPLE_BAR);
  await page.waitForTimeout(ROUND_MS);
  const last = await page.evaluate<BarSample>(SAMPLE_BAR);
  const trace = await browser.stopTracing();
  await context.close();

  const figures = analyseTrace(trace);
  const drainedMs = ((first.width - last.width) / 100) * EASY_CAPACITY * 1000;
  const realMs = last.ts - first.ts;
  return { ...figures, drainError: drainedMs - realMs };
}

async function main(): Promise<void> {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const appDist = join(WORK, 'app');
  const bareDist = join(WORK, 'bare-dist');
  console.log('building the app and a bare React page…');
  await buildApp(appDist);
  await buildBareReact(bareDist);

  const appSize = entrySizes(appDist);
  const bareSize = entrySizes(bareDist);

  const browser = await launchBrowser();
  // Both pages come from the local game server, so they are served the same way.
  const game = await startApp({ staticDir: appDist });
  const bare = await startApp({ staticDir: bareDist });
  try {
    const appFcp: number[] = [];
    const bareFcp: number[] = [];
    for (let i = 0; i < FCP_RUNS; i++) {
      appFcp.push(await firstContentfulPaint(browser, game.url + '/'));
      bareFcp.push(await firstContentfulPaint(browser, bare.url + '/'));
    }

    const rounds: RoundFigures[] = [];
    for (let i = 0; i < RUNS; i++) rounds.push(await measureRound(browser, game, await registerPlayer(game)));
    const pick = (key: keyof RoundFigures): number => median(rounds.map((r) => r[key]));

    console.log(`\nCPU slowed ${CPU_SLOWDOWN}×; medians of ${RUNS} rounds and ${FCP_RUNS} page loads\n`);
    console.log('(a) entry bundle, gzip');
    console.log(`    app   JS ${fmt(appSize.js)} KB   CSS ${fmt(appSize.css)} KB`);
    console.log(`    bare  JS ${fmt(bareSize.js)} KB   CSS ${fmt(bareSize.css)} KB`);
    console.log(`    JS ratio app/bare ${fmt(appSize.js / bareSize.js)}×   (goal ≤ 1.60×)`);
    console.log('(b) first contentful paint');
    console.log(
      `    app ${fmt(median(appFcp), 0)} ms   bare ${fmt(median(bareFcp), 0)} ms   ratio ${fmt(median(appFcp) / median(bareFcp))}×`,
    );
    console.log(`(c) running easy round, ${ROUND_MS / 1000} s`);
    console.log(
      `    script per frame   median ${fmt(pick('scriptMedian'))} ms   p95 ${fmt(pick('scriptP95'))} ms   (goal p95 ≤ 4 ms)`,
    );
    console.log(
      `    gap between frames median ${fmt(pick('gapMedian'))} ms   p95 ${fmt(pick('gapP95'))} ms   (${fmt(pick('frames'), 0)} frames)`,
    );
    console.log(`    tasks over 50 ms   ${fmt(pick('longTasks'), 0)}   (goal 0)`);
    console.log(
      `    drain − real time  ${fmt(pick('drainError'))} ms   (goal within one frame, ${fmt(pick('gapMedian'))} ms)`,
    );
    for (const [i, r] of rounds.entries()) {
      console.log(
        `      run ${i + 1}: script med ${fmt(r.scriptMedian)} p95 ${fmt(r.scriptP95)} ms, gap p95 ${fmt(r.gapP95)} ms, long tasks ${r.longTasks}, drain error ${fmt(r.drainError)} ms`,
      );
    }
  } finally {
    await game.close();
    await bare.close();
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
