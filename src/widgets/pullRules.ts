/** The pull gesture's arithmetic, kept apart from the view. */

/** Indicator travel at which letting go refreshes. */
export const PULL_THRESHOLD = 70;
/** The indicator never travels further than this. */
export const PULL_MAX = 120;
/** Where the indicator rests while the refresh runs. */
export const PULL_REST = 56;
/** The finger moves further than the indicator, so a pull takes intent. */
const RESISTANCE = 0.6;

/** The indicator's travel for a finger moved `dy` down (negative: up) since the pull began. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy * RESISTANCE);
}

export function releasesRefresh(distance: number): boolean {
  return distance >= PULL_THRESHOLD;
}
