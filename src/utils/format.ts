// Number formats shared by screens and records. All output uses ASCII digits; screens turn them
// into Persian digits where they show them so.

/** Rounds to the nearest integer; halves go away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.round(Math.abs(x));
  if (r === 0) return 0;
  return x < 0 ? -r : r;
}

/** One decimal place, ASCII digits: 12.345 → "12.3", 60 → "60.0". */
export function fixed1(x: number): string {
  return x.toFixed(1);
}

/**
 * The shortest text that reads back as the same real number, always marked as a real:
 * 2 → "2.0", 1.5 → "1.5", 1.25 → "1.25", 1e21 → "1e+21".
 */
export function shortestReal(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return `${text}.0`;
  return text;
}
