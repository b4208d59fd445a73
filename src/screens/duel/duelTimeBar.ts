// How the duel's 8-second bar is drawn: its fill slides one step per 100 ms tick of the question timer.
import { CLOCKS_AGREE_MS, timelineNow } from '../../utils/animationClock';

/** The question timer's step, in seconds and in ms. */
const STEP = 0.1;
const STEP_MS = 100;

/** The fill's transform for `timeLeft` of 8 s: slid out past the track's right end as time goes. */
export function fillSlide(timeLeft: number): string {
  const fraction = Math.min(1, Math.max(0, timeLeft / 8));
  return `translateX(${(1 - fraction) * 100}%)`;
}

/**
 * The fill, stepped by the compositor: while the timer runs, one animation of as many 100 ms steps as
 * are left draws every tick's slide, so a tick writes nothing to the fill. The timer's ticks keep to
 * their 100 ms beat (late ones do not push the later ones back), as the steps do, so the animation
 * starts anew only when a tick is not the step after the last (a new question); an answer or the
 * time-out stops it where the timer stopped.
 */
export class SteppedDrain {
  private animation: Animation | null = null;
  private last = Number.NaN;

  constructor(
    private readonly fill: HTMLElement,
    private readonly animationsNow: () => number | null = timelineNow,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * A redraw with `timeLeft`, the timer `running` or not. False when the animations run on another
   * clock than the page's (a test's clock, say): then the caller writes the fill.
   */
  update(timeLeft: number, running: boolean): boolean {
    const at = this.animationsNow();
    if (at === null || Math.abs(at - this.now()) > CLOCKS_AGREE_MS) {
      this.stop();
      return false;
    }
    const next = running && this.animation !== null && Math.abs(this.last - STEP - timeLeft) < STEP / 2;
    this.last = timeLeft;
    if (next) return true;
    this.stop();
    this.fill.style.transform = fillSlide(timeLeft);
    const steps = Math.round(timeLeft / STEP);
    if (!running || steps <= 0) return true;
    this.animation = this.fill.animate(
      [{ transform: fillSlide(timeLeft) }, { transform: fillSlide(timeLeft - steps * STEP) }],
      // Named as the round's drain is: it lasts as long as the time, it never settles.
      { duration: steps * STEP_MS, easing: `steps(${steps}, end)`, fill: 'forwards', id: 'time-drain' },
    );
    this.animation.startTime = at;
    return true;
  }

  stop(): void {
    this.animation?.cancel();
    this.animation = null;
  }
}
