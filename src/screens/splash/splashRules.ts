// Launch rules of the splash screen: timings, the logo's scale curve and where the app goes next.

/** The logo's entrance. */
export const LOGO_SCALE_MS = 700;
/** The wait before the saved player is read, so the splash shows at least this long. */
export const SPLASH_WAIT_MS = 1400;

export const SPLASH_TITLE = 'پلینتو';
export const SPLASH_BADGE = 'مسابقه آنلاین هوش و سرعت جدول ضرب ⚡';

const PERIOD = 0.4;

/** Elastic ease-out: overshoots 1 with a decaying wobble and is exactly 1 from t = 1 on. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = PERIOD / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / PERIOD) + 1;
}

/** The logo's scale at `elapsedMs` after the animation started. */
export function logoScaleAt(elapsedMs: number): number {
  return elasticOut(elapsedMs / LOGO_SCALE_MS);
}
