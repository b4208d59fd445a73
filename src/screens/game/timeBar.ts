// How the round's time bar is drawn each frame: its fill moves only when the move shows on screen.
import { fixed1 } from '../../utils/format';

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
  if (down !== 0) {
    box.style.position = 'relative';
    box.style.top = `${down / size}em`;
  }
  box.style.contain = 'strict';
}
