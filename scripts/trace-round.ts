// Traces an answered round as `npm run bench` plays it (4× CPU, a tap every ~0.55 s, one in five wrong)
// and prints, for each 60 Hz slot over a threshold, what ran in it: the top-level tasks and the events
// inside them (event dispatch by type, timers, script, style, layout, paint), by name and duration.
// The tool to find what a heavy frame spends its time on before changing code. With --pull it plays
// the bench's pull-to-refresh on home instead (a finger down, 240 px in 20 moves 16 ms apart, let go)
// and traces until the reload's spinner has gone; with --wheel it spins the daily wheel as the bench does
// (a tap on its button, then 4 s: the spin and the prize). With --taps-only the round's taps land as in
// the answered round but stop at the window, so nothing is answered: what the engine's own handling
// of the taps costs, the floor under the answered round's figures.
//   npx tsx scripts/trace-round.ts [--dist DIR] [--over 12] [--min 0.3] [--idle | --taps-only | --pull | --wheel]
//     [--quiet] [--profile] [--save trace.json] [--read trace.json] [--css rules.css] [--js expression.js]
// `--css` adds rules (one a line) to the page's first style sheet and `--js` runs an expression in the
// page (its value printed), both once the round (home with --pull, the wheel with --wheel) shows: a way
// to try a style or a change without a build. The rules go in through the style sheet's API, as the
// page's policy refuses a style element.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { launchBrowser, newPhoneContext, startApp } from '../e2e/harness';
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
import { ROOT, buildForE2e } from './e2e-build';

const { values } = parseArgs({
  options: {
    dist: { type: 'string' },
    over: { type: 'string', default: '12' },
    min: { type: 'string', default: '0.3' },
    idle: { type: 'boolean', default: false },
    'taps-only': { type: 'boolean', default: false },
    pull: { type: 'boolean', default: false },
    wheel: { type: 'boolean', default: false },
    save: { type: 'string' },
    read: { type: 'string' },
    /** More trace categories, comma-separated (e.g. disabled-by-default-devtools.timeline.invalidationTracking). */
    categories: { type: 'string' },
    quiet: { type: 'boolean', default: false },
    profile: { type: 'boolean', default: false },
    css: { type: 'string' },
    js: { type: 'string' },
  },
});
const OVER = Number(values.over);
const MIN = Number(values.min);
const FRAME_MS = 1000 / 60;

interface Span {
  start: number;
  end: number;
}

function label(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  if (e.name === 'EventDispatch') return `EventDispatch ${String(data.type)}`;
  if (e.name === 'FunctionCall')
    return `FunctionCall ${String((data.functionName as string | undefined) || (data.url as string | undefined) || '')}`.trim();
  if (e.name === 'TimerFire') return 'TimerFire';
  if (e.name === 'Layout') {
    const begin = e.args?.beginData as { dirtyObjects?: number; totalObjects?: number } | undefined;
    return begin ? `Layout ${begin.dirtyObjects}/${begin.totalObjects}` : 'Layout';
  }
  if (e.name === 'UpdateLayoutTree') {
    const count = (e.args?.elementCount as number | undefined) ?? (data.elementCount as number | undefined);
    return count !== undefined ? `UpdateLayoutTree ${count} el` : 'UpdateLayoutTree';
  }
  return e.name;
}

async function main(): Promise<void> {
  if (values.read) {
    analyse(readFileSync(values.read), NaN, null);
    return;
  }
  const dist = values.dist
    ? resolve(values.dist)
    : await buildForE2e({ outDir: resolve(ROOT, '.tmp/trace-app') });
  const app = await startApp({ staticDir: dist });
  const browser = await launchBrowser();
  try {
    const player = await registerPlayer(app);
    const context = await newPhoneContext(browser, { player });
    const page = await context.newPage();
    await page.goto(app.url + '/');
    await waitForPlain(page, '[data-testid="banner-strip"]');
    if (values.wheel) await openWheel(page);
    else if (!values.pull) {
      await openRound(page);
      if (values['taps-only']) await page.evaluate(STOP_TAPS);
    }
    if (values.js) console.log(await page.evaluate(readFileSync(values.js, 'utf8')));
    if (values.css) {
      const rules = readFileSync(values.css, 'utf8')
        .split('\n')
        .filter((rule) => rule.trim() !== '');
      await page.evaluate((list) => {
        const sheet = document.styleSheets[0]!;
        for (const rule of list) sheet.insertRule(rule, sheet.cssRules.length);
      }, rules);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(values.pull || values.wheel ? 600 : 800);
    // Where the finger lands is read before the trace, as the bench does.
    const pullAt = values.pull ? await pullStart(page) : null;
    if (values.pull) await page.evaluate(MARK_WHEN_RELOADED);
    const spin = values.wheel ? await spinButton(page) : null;
    await browser.startTracing(page, {
      categories: [
        'toplevel',
        'blink.user_timing',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'loading',
        ...(values.categories ? values.categories.split(',') : []),
      ],
    });
    if (values.profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
      await cdp.send('Profiler.start');
    }
    await page.evaluate(() => performance.mark('trace-start'));
    let taps = 0;
    if (pullAt) {
      await playPull(cdp, page, pullAt);
    } else if (spin) {
      await spinWheel(page, spin);
    } else {
      taps = await playRound(page, !values.idle);
    }
    await page.evaluate(() => performance.mark('trace-end'));
    const buffer = await browser.stopTracing();
    const profile = values.profile ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : null;
    await context.close();
    if (values.save) writeFileSync(values.save, buffer);
    analyse(buffer, taps, profile);
  } finally {
    await browser.close();
    await app.close();
  }
}

// The round's taps stop at the window, before the app (or React) sees them.
const STOP_TAPS = `(() => {
  for (const type of ['pointerdown', 'pointerup']) {
    window.addEventListener(type, (e) => e.stopImmediatePropagation(), true);
  }
})()`;

// Marks 'trace-end' once the reload's spinner has come and gone, as the bench ends its pull there.
const MARK_WHEN_RELOADED = markWhen(PULL_RELOADED, 'trace-end');

const FRAME_PARTS = [
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'FireAnimationFrame',
];

/**
 * The task that holds each anchor event and the first frame drawn after it: their durations and
 * the frame's parts (style, layout, paint...), as medians over the anchors.
 */
function frameAfter(
  main: TraceEvent[],
  tasks: Span[],
  title: string,
  isAnchor: (e: TraceEvent) => boolean,
): void {
  const anchors = main.filter(isAnchor);
  const median = (xs: number[]): number => {
    const sorted = [...xs].sort((a, b) => a - b);
    return sorted.length ? sorted[Math.floor(sorted.length / 2)]! : NaN;
  };
  const own: number[] = [];
  const frame: number[] = [];
  const parts = new Map<string, number[]>(FRAME_PARTS.map((p) => [p, []]));
  for (const anchor of anchors) {
    const at = anchor.ts / 1000;
    const task = tasks.find((t) => t.start <= at && t.end >= at);
    if (!task) continue;
    own.push(task.end - task.start);
    // Up to the commit of the first frame after the task: what drawing the change took, also in
    // tasks before the frame (a hit test's forced style and layout).
    const commit = main.find((e) => e.ts / 1000 >= task.end && e.name === 'Commit');
    if (!commit) continue;
    const until = (commit.ts + commit.dur!) / 1000;
    const between = tasks.filter((t) => t.start >= task.end && t.start <= until);
    frame.push(between.reduce((n, t) => n + t.end - t.start, 0));
    for (const part of FRAME_PARTS) {
      const ms = main
        .filter((e) => e.name === part && e.ts / 1000 >= task.end && e.ts / 1000 <= until)
        .reduce((n, e) => n + e.dur! / 1000, 0);
      parts.get(part)!.push(ms);
    }
  }
  const detail = FRAME_PARTS.map((p) => `${p} ${median(parts.get(p)!).toFixed(1)}`).join(', ');
  console.log(
    `${title} (${anchors.length}×, medians): its task ${median(own).toFixed(1)} ms; then until the next frame's commit ${median(frame).toFixed(1)} ms (${detail})`,
  );
}

/**
 * The task that holds each tap's pointerup: its answer script, and the style and layout it is made to
 * do before the browser's hit test of the tap's gesture (medians over the taps).
 */
function tapTask(main: TraceEvent[], tasks: Span[]): void {
  const median = (xs: number[]): string => {
    const sorted = [...xs].sort((a, b) => a - b);
    return (sorted.length ? sorted[Math.floor(sorted.length / 2)]! : NaN).toFixed(1);
  };
  const parts = {
    task: [] as number[],
    pointerup: [] as number[],
    style: [] as number[],
    layout: [] as number[],
  };
  for (const up of main.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup')) {
    const at = up.ts / 1000;
    const task = tasks.find((t) => t.start <= at && t.end >= at);
    if (!task) continue;
    const within = (name: string): number =>
      main
        .filter((e) => e.name === name && e.ts / 1000 >= task.start && e.ts / 1000 <= task.end)
        .reduce((n, e) => n + e.dur! / 1000, 0);
    parts.task.push(task.end - task.start);
    parts.pointerup.push(up.dur! / 1000);
    parts.style.push(within('UpdateLayoutTree'));
    parts.layout.push(within('Layout'));
  }
  console.log(
    `the tap's task (medians): ${median(parts.task)} ms; pointerup ${median(parts.pointerup)}, then style ${median(parts.style)} and layout ${median(parts.layout)} in the same task`,
  );
}

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Where script time went inside the windows `windows` (trace ms), by function: self and with callees. */
function profileIn(profile: CpuProfile, windows: Span[], title: string): void {
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number): string => {
    const f = byId.get(id)!.callFrame;
    const file = f.url.split('/').pop() ?? '';
    return `${f.functionName || '(anon)'} ${file}:${f.lineNumber + 1}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let t = profile.startTime;
  let all = 0;
  const sorted = [...windows].sort((a, b) => a.start - b.start);
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]!;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const ms = t / 1000;
    if (!sorted.some((w) => ms >= w.start && ms <= w.end)) continue;
    const id = profile.samples[i]!;
    const top = name(id);
    if (top.startsWith('(idle)') || top.startsWith('(program)')) continue;
    all += dt;
    self.set(top, (self.get(top) ?? 0) + dt);
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const key = name(n);
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  }
  console.log(`\nscript in ${title}: ${all.toFixed(1)} ms over ${windows.length} windows`);
  console.log('  by self time:');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${v.toFixed(2).padStart(7)}  ${k}`);
  console.log('  with callees:');
  for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 45))
    console.log(`    ${v.toFixed(2).padStart(7)}  ${k}`);
}

function analyse(buffer: Buffer, taps: number, profile: CpuProfile | null): void {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const owner = events.find((e) => e.name === 'trace-start');
  if (!owner) throw new Error('no start mark');
  const onMain = (e: TraceEvent): boolean => e.pid === owner.pid && e.tid === owner.tid;
  const mark = (name: string): number[] =>
    events.filter((e) => onMain(e) && e.name === name).map((e) => e.ts / 1000);
  const to = mark('trace-end')[0]!;
  const tapMarks = events
    .filter((e) => onMain(e) && e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart')
    .map((e) => e.ts / 1000);
  const main = events.filter((e) => onMain(e) && e.ph === 'X' && (e.dur ?? 0) > 0);
  const spans = main
    .filter((e) => e.cat.split(',').includes('toplevel'))
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + e.dur!) / 1000 }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const tasks: Span[] = [];
  for (const span of spans) {
    const last = tasks[tasks.length - 1];
    if (last && span.start < last.end) last.end = Math.max(last.end, span.end);
    else tasks.push({ ...span });
  }
  const from = windowStart(tasks, mark('trace-start')[0]!);
  const inRange = tasks
    .filter((t) => t.end > from && t.start < to)
    .map((t) => ({ start: Math.max(t.start, from), end: Math.min(t.end, to) }));
  const slots: { start: number; end: number; busy: number; tasks: Span[] }[] = [];
  let k = 0;
  for (let start = from; start < to;) {
    let end = Math.min(start + FRAME_MS, to);
    let busy = 0;
    const held: Span[] = [];
    while (k < inRange.length && inRange[k]!.start < end) {
      const task = inRange[k]!;
      end = Math.max(end, Math.min(task.end, to));
      busy += task.end - Math.max(task.start, start);
      held.push(task);
      k++;
    }
    slots.push({ start, end, busy, tasks: held });
    start = end;
  }
  const sorted = slots.map((s) => s.busy).sort((a, b) => a - b);
  const q = (p: number): number => sorted[Math.floor((sorted.length - 1) * p)]!;
  const over = slots.filter((s) => s.busy > OVER);
  console.log(
    `taps ${taps}; slots ${slots.length}; p50 ${q(0.5).toFixed(1)} p95 ${q(0.95).toFixed(1)} max ${sorted[sorted.length - 1]!.toFixed(1)}; slots over ${OVER} ms: ${over.length}`,
  );
  const totals = new Map<string, { n: number; ms: number }>();
  for (const slot of over) {
    const lastTap = tapMarks.filter((t) => t <= slot.start + FRAME_MS).pop();
    const since = lastTap === undefined ? '' : ` (+${(slot.start - lastTap).toFixed(0)} ms after tap)`;
    if (!values.quiet)
      console.log(`\nslot @${(slot.start - from).toFixed(0)} ms: ${slot.busy.toFixed(1)} ms${since}`);
    for (const task of slot.tasks) {
      if (!values.quiet) console.log(`  task ${(task.end - task.start).toFixed(1)} ms`);
      const inside = main
        .filter((e) => e.ts / 1000 >= task.start - 0.001 && (e.ts + e.dur!) / 1000 <= task.end + 0.001)
        .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
      const stack: number[] = [];
      for (const e of inside) {
        const end = (e.ts + e.dur!) / 1000;
        while (stack.length && stack[stack.length - 1]! <= e.ts / 1000 + 0.0005) stack.pop();
        const ms = e.dur! / 1000;
        stack.push(end);
        if (ms < MIN || e.cat.includes('toplevel')) continue;
        const name = label(e);
        const depth = stack.length;
        if (!values.quiet) console.log(`  ${'  '.repeat(depth)}${name} ${ms.toFixed(2)}`);
        if (depth <= 2) {
          const key = name.replace(/ \d+\/\d+$| \d+ el$/, '');
          const t = totals.get(key) ?? { n: 0, ms: 0 };
          t.n++;
          t.ms += ms;
          totals.set(key, t);
        }
      }
    }
  }
  tapTask(main, tasks);
  frameAfter(main, tasks, 'the tap', (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup');
  frameAfter(main, tasks, 'the next question', (e) => e.name === 'TimerFire' && e.dur! > 2000);
  if (profile) {
    const windowsOf = (test: (e: TraceEvent) => boolean): Span[] =>
      main.filter(test).map((e) => ({ start: e.ts / 1000, end: (e.ts + e.dur!) / 1000 }));
    profileIn(
      profile,
      windowsOf((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup'),
      'pointerup',
    );
    profileIn(
      profile,
      windowsOf((e) => e.name === 'TimerFire' && e.dur! > 3000),
      'timers over 3 ms',
    );
    for (const type of ['pointerdown', 'touchstart', 'pointerover', 'pointerout', 'touchend'])
      profileIn(
        profile,
        windowsOf((e) => e.name === 'EventDispatch' && e.args?.data?.type === type),
        type,
      );
    profileIn(
      profile,
      windowsOf((e) => e.name === 'FireIdleCallback'),
      'idle callbacks',
    );
    profileIn(
      profile,
      windowsOf((e) => e.name === 'TimerFire' || e.name === 'RunMicrotasks' || e.name === 'FunctionCall'),
      'timers, microtasks and other calls',
    );
    profileIn(
      profile,
      windowsOf((e) => e.name === 'EventDispatch'),
      'all event dispatch',
    );
  }
  console.log('\nin the slots over the line (outer events):');
  for (const [name, t] of [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, 30))
    console.log(`  ${name.padEnd(48)} ${String(t.n).padStart(4)}× ${t.ms.toFixed(1)} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
