// How the round's time bar is drawn each frame: its fill moves only when the move shows on screen.
import { fixed1 } from '../../utils/format';
import { CLOCKS_AGREE_MS, timelineNow } from '../../utils/animationClock';
import { fillTransform } from '../../widgets/NeobrutalProgressBar';

/**
 * The fill as drawn for `ratio` when the bar is at most `steps` device pixels wide: rounded to
 * those steps, so a frame whose drain would not move the fill by a pixel writes nothing.
 */
export function drawnFraction(ratio: number, steps: number): number {
  if (!(steps > 0)) return ratio;
  return Math.round(ratio * steps) / steps;
}

/** The device pixels across the screen: no bar on it is wider. */
export function screenSteps(view: { innerWidth: number; devicePixelRatio: number }): number {
  return Math.ceil(view.innerWidth * (view.devicePixelRatio || 1));
}

/** The device pixels across a bar `width` CSS pixels wide; the screen's when its width is unknown. */
export function barSteps(width: number, view: { innerWidth: number; devicePixelRatio: number }): number {
  return width > 0 ? Math.ceil(width * (view.devicePixelRatio || 1)) : screenSteps(view);
}

/** The part of the time text that changes: "25.0s" in a round, "60.0" in an event; its words stay. */
export function secondsShown(remaining: number, isEvent: boolean): string {
  return isEvent ? fixed1(remaining) : `${fixed1(remaining)}s`;
}

/** Where the first line of `element` has its baseline, in page pixels (an empty inline-block sits on it). */
export function baselineOf(element: HTMLElement): number {
  const probe = document.createElement('span');
  probe.style.display = 'inline-block';
  element.append(probe);
  const y = probe.getBoundingClientRect().bottom;
  probe.remove();
  return y;
}

/**
 * Fixes `box` at the size it takes showing `widest`, with its layout, size and paint contained, so
 * a new text lays out and paints the box alone rather than the card around it (a flex item cannot be
 * such a box: `box` must sit in a block). In em, so it follows the text size. `shift` tells how far
 * down the box must move to sit on the baseline of the words beside it (alone, the digits' line lacks
 * the taller Persian font's ascent). A box that cannot be measured (no layout yet) is left as it is.
 */
export function holdSize(
  box: HTMLElement,
  widest: string,
  shift: () => number,
  em = (): number => parseFloat(getComputedStyle(box).fontSize),
): void {
  box.textContent = widest;
  const { width, height } = box.getBoundingClientRect();
  const size = em();
  if (!(width > 0 && height > 0 && size > 0)) return;
  const down = shift();
  box.style.width = `${Math.ceil(width) / size}em`;
  box.style.height = `${height / size}em`;
  // More than a line apart: the words wrapped above the box, whose own line is right as it is.
  if (down !== 0 && Math.abs(down) < height) {
    box.style.position = 'relative';
    box.style.top = `${down / size}em`;
  }
  box.style.contain = 'strict';
}

/** Names the time's animations (the fill's drain, the seconds' steps): they last as long as the time. */
export const TIME_DRAIN_ID = 'time-drain';

/**
 * The fill, drained by the compositor: between two changes of the drain (an answer, a new speed, a
 * pause, the end) the time falls linearly with the wall clock, so one linear animation to empty draws
 * all its frames with no work on the main thread. `update` takes each reading of the clock and starts
 * a new animation only when the time or its rate leaves the running one.
 */
export class CompositorDrain {
  private animation: Animation | null = null;
  private from = Number.NaN;
  private rate = 0;
  private startedAt = 0;

  constructor(
    private readonly fill: HTMLElement,
    private readonly full: number,
    /** How far (in seconds) the time may be from the animation's before it is redrawn. */
    private readonly slack: number,
    private readonly animationsNow: () => number | null = timelineNow,
  ) {}

  /** The time the fill shows at clock reading `at` (ms). */
  shown(at: number): number {
    return Math.max(this.from - (this.rate * (at - this.startedAt)) / 1000, 0);
  }

  /**
   * `remaining` seconds were left at clock reading `at`, draining `rate` seconds a second; `now` is the
   * clock's reading now. False when the animations run on another clock than the round's (a test's
   * clock, say): then the fill is left to be drawn frame by frame.
   */
  update(remaining: number, rate: number, at: number, now: number): boolean {
    const animationsNow = this.animationsNow();
    if (animationsNow === null || Math.abs(animationsNow - now) > CLOCKS_AGREE_MS) return false;
    const drain = remaining > 0 && rate > 0 ? rate : 0;
    const held = drain === 0 ? remaining === this.from : Math.abs(this.shown(at) - remaining) <= this.slack;
    if (drain === this.rate && held) return true;
    this.animation?.cancel();
    this.animation = null;
    const start = fillTransform(remaining / this.full);
    this.fill.style.transform = start;
    this.from = remaining;
    this.startedAt = at;
    this.rate = drain;
    if (drain === 0) return true;
    this.animation = this.fill.animate([{ transform: start }, { transform: fillTransform(0) }], {
      duration: (remaining / drain) * 1000,
      fill: 'forwards',
      id: TIME_DRAIN_ID,
    });
    // From the clock's reading, not from the next frame: the fill keeps step with the time.
    this.animation.startTime = animationsNow - (now - at);
    return true;
  }

  /** Ends the animation; the fill keeps the time it started from. */
  stop(): void {
    this.animation?.cancel();
    this.animation = null;
    this.from = Number.NaN;
    this.rate = 0;
  }
}

/**
 * The time left (seconds, below `remaining`) at which the time card next changes: its tenths (unless
 * the compositor steps them), the spoken whole seconds, the colour band (half and a quarter of `full`),
 * or the end. The bar's percent for screen readers is written at those readings too: they speak its
 * whole seconds, and a reading at each percent would wake the page several times a second.
 */
export function nextChange(remaining: number, full: number, tenths = true): number {
  const below = (at: number, step: number): number => (at < remaining ? at : at - step);
  return Math.max(
    0,
    tenths ? below((Math.round(remaining * 10) - 0.5) / 10, 0.1) : 0,
    Math.ceil(remaining - 1e-9) - 1,
    ...[full / 2, full / 4].filter((band) => band < remaining),
  );
}
