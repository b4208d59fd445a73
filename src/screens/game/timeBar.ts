// How the round's time bar is drawn each frame: its fill moves only when the move shows on screen.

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
