// The round's seconds drawn by the compositor: each digit is a column of the digits it steps through,
// moved one line per step by a stepped animation, so the tenths change ten times a second with no
// work on the main thread. The text itself is kept for screen readers, written at each whole second.
import { timelineNow } from '../../utils/animationClock';
import { TIME_DRAIN_ID } from './timeBar';

/** Lines of a digit's column, top to bottom: the digits as the time falls, then the last one held. */
export function columnLines(blankZero: boolean): string {
  const zero = blankZero ? '' : '0';
  return ['9', '8', '7', '6', '5', '4', '3', '2', '1', zero, zero].join('\n');
}

/** How a column of place value `place` (1 tenths, 10 ones, 100 tens) runs from a clock reading. */
export interface ColumnTiming {
  /** One pass down the ten digits (ms). */
  readonly duration: number;
  /** How far into its first pass the column is at the reading (ms). */
  readonly phase: number;
  /** Passes until the time shows 0.0 (whole: the column then holds its last line). */
  readonly iterations: number;
}

/**
 * `remaining` seconds shown to a tenth (as `toFixed(1)` rounds) fall at `rate` seconds a second. The
 * tenths shown are floor(s) for s = 10·remaining + 0.5; the digit of place `place` is floor(s / place)
 * mod 10, and its line in the column is 9 minus that digit: a stepped pass of ten lines per ten
 * places' worth of tenths.
 */
export function columnTiming(remaining: number, rate: number, place: number): ColumnTiming {
  const u = (10 * Math.max(remaining, 0) + 0.5) / place;
  const duration = (1000 * place) / rate;
  const passes = u / 10;
  const done = passes - Math.floor(passes);
  return { duration, phase: (1 - done) * duration, iterations: 1 + Math.floor(passes) };
}

/** The line a column shows `elapsed` ms after its reading: what a steps(10, end) pass draws. */
export function lineAt(timing: ColumnTiming, elapsed: number): number {
  const local = timing.phase + elapsed;
  const total = timing.iterations * timing.duration;
  if (local >= total) return 10;
  const progress = (local % timing.duration) / timing.duration;
  return Math.floor(progress * 10);
}

/** The line showing the digit of place `place` in `remaining` seconds, as `toFixed(1)` writes it. */
export function lineOf(remaining: number, place: number): number {
  const tenths = Math.floor(10 * Math.max(remaining, 0) + 0.5);
  return 9 - (Math.floor(tenths / place) % 10);
}

/**
 * Whether the engine draws the columns as sharp as text: engines before 92 draw such layers soft (seen
 * in 86), and keep the written text. `Array.prototype.at`, new in 92, tells them apart.
 */
export function drawsColumnsSharp(): boolean {
  return typeof (Array.prototype as { at?: unknown }).at === 'function';
}

/**
 * The seconds in `box` (sized and contained by `holdSize`) as columns of digits, e.g. "38.0s": the
 * whole seconds without leading zeros, the tenths, and `suffix`. `alignEnd` for a box whose digits sit
 * at its left: a number one digit shorter moves left by a column, as its text would.
 */
export class CompositorDigits {
  private readonly strips: { strip: HTMLElement; place: number; animation: Animation | null }[] = [];
  private readonly row: HTMLElement;
  private readonly spoken: Text;
  /** One line's height and the first column's width (em). */
  private readonly line: number;
  private readonly column: number;
  /** Whether the box could be measured (a box with no layout keeps its text) and its seconds fit. */
  readonly usable: boolean;
  private shift: Animation | null = null;
  private from = Number.NaN;
  private rate = 0;
  private startedAt = 0;

  constructor(
    private readonly box: HTMLElement,
    full: number,
    suffix: string,
    private readonly alignEnd: boolean,
    classes: { row: string; column: string; strip: string; text: string; spoken: string },
    private readonly animationsNow: () => number | null = timelineNow,
  ) {
    // One line of the box, to whole device pixels, so each step moves the digits by whole pixels; in
    // em, so the columns follow the text size as the box does.
    const ratio = window.devicePixelRatio || 1;
    const height = box.getBoundingClientRect().height;
    const size = parseFloat(getComputedStyle(box).fontSize) || 16;
    this.line = height > 0 ? Math.round(height * ratio) / ratio / size : 0;
    const wholeDigits = String(Math.floor(full)).length;
    this.row = document.createElement('span');
    this.row.className = classes.row;
    this.row.setAttribute('aria-hidden', 'true');
    this.row.dir = 'ltr';
    const column = (place: number): HTMLElement => {
      const outer = document.createElement('span');
      outer.className = classes.column;
      outer.style.height = `${this.line}em`;
      const strip = document.createElement('span');
      strip.className = classes.strip;
      strip.style.lineHeight = `${this.line}em`;
      // Drawn from the attribute, so the box's text stays the spoken one alone.
      strip.dataset.digits = columnLines(place > 10);
      outer.append(strip);
      this.strips.push({ strip, place, animation: null });
      return outer;
    };
    const text = (shown: string): HTMLElement => {
      const span = document.createElement('span');
      span.className = classes.text;
      span.dataset.text = shown;
      return span;
    };
    for (let digit = wholeDigits - 1; digit >= 0; digit--) this.row.append(column(10 ** (digit + 1)));
    this.row.append(text('.'), column(1));
    if (suffix) this.row.append(text(suffix));
    const spoken = document.createElement('span');
    spoken.className = classes.spoken;
    this.spoken = document.createTextNode('');
    spoken.append(this.spoken);
    // Not replaceChildren: WebView 64–85 lack it.
    box.textContent = '';
    box.append(this.row, spoken);
    // Measured once: an update lays nothing out.
    const first = this.row.firstElementChild?.getBoundingClientRect().width ?? 0;
    this.column = first / size;
    this.usable = this.line > 0 && full < 100;
  }

  /** The spoken text, for screen readers (written at whole seconds and when the time jumps). */
  say(text: string): void {
    this.spoken.data = text;
  }

  /** The time the columns show at clock reading `at` (ms). */
  private shown(at: number): number {
    return this.from - (this.rate * (at - this.startedAt)) / 1000;
  }

  /**
   * `remaining` seconds were left at clock reading `at`, falling `rate` seconds a second; `now` is the
   * clock now. True when the columns were started again (the time left the running ones); false
   * when they still show it.
   */
  update(remaining: number, rate: number, at: number, now: number): boolean {
    const animationsNow = this.animationsNow();
    const fall = remaining > 0 && rate > 0 ? rate : 0;
    if (fall === this.rate && Math.abs(this.shown(at) - remaining) < 1e-6) return false;
    this.from = remaining;
    this.rate = fall;
    this.startedAt = at;
    const startTime = animationsNow === null ? null : animationsNow - (now - at);
    for (const entry of this.strips) {
      entry.animation?.cancel();
      entry.animation = null;
      if (fall === 0 || startTime === null) {
        entry.strip.style.transform = this.at(lineOf(remaining, entry.place));
        continue;
      }
      const timing = columnTiming(remaining, fall, entry.place);
      entry.strip.style.transform = '';
      entry.animation = entry.strip.animate([{ transform: this.at(0) }, { transform: this.at(10) }], {
        duration: timing.duration,
        iterations: timing.iterations,
        easing: 'steps(10, end)',
        fill: 'forwards',
        id: TIME_DRAIN_ID,
      });
      entry.animation.startTime = startTime - timing.phase;
    }
    this.moveShorter(remaining, fall, startTime);
    return true;
  }

  // Below 10 s the whole seconds lose their first digit: a box aligned to its left end moves the row
  // left by a column, at the step the first digit goes blank.
  private moveShorter(remaining: number, fall: number, startTime: number | null): void {
    this.shift?.cancel();
    this.shift = null;
    const first = this.strips[0];
    if (!this.alignEnd || !first || first.place === 1) return;
    const moved = `translateX(${-this.column}em)`;
    // The first column shows blank below this many tenths.
    const blankBelow = first.place;
    const tenths = 10 * Math.max(remaining, 0) + 0.5;
    if (tenths < blankBelow || fall === 0 || startTime === null) {
      this.row.style.transform = tenths < blankBelow ? moved : '';
      return;
    }
    this.row.style.transform = '';
    this.shift = this.row.animate([{ transform: 'none' }, { transform: moved }], {
      duration: ((tenths - blankBelow) * 100) / fall,
      easing: 'steps(1, end)',
      fill: 'forwards',
      id: TIME_DRAIN_ID,
    });
    this.shift.startTime = startTime;
  }

  private at(line: number): string {
    return `translateY(${-line * this.line}em)`;
  }

  /** Ends the animations and gives the box back to plain text. */
  stop(): void {
    for (const entry of this.strips) entry.animation?.cancel();
    this.shift?.cancel();
    this.box.textContent = '';
  }
}
