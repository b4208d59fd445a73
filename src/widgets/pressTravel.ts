import { useEffect, useState } from 'react';

/** Shared press rules of the kit's button and card. */

export type ShadowOffset = readonly [x: number, y: number];

/** How far a pressed card sinks toward its shadow: offset − 1, kept to 0..4, and 0 for no offset. */
export function cardPressTravel([x, y]: ShadowOffset): [tx: number, ty: number] {
  const travel = (offset: number): number => (offset > 0 ? Math.min(4, Math.max(0, offset - 1)) : 0);
  return [travel(x), travel(y)];
}

/** The button's resting and pressed geometry. */
export const BUTTON_REST_SHADOW = 4;
export const BUTTON_PRESSED_SHADOW = 1;
export const BUTTON_PRESSED_TRAVEL = 3;

/** CSS of a hard shadow: offset right/down, no blur, no spread. */
export function hardShadow(x: number, y: number, color: string): string {
  return `${x}px ${y}px 0 0 ${color}`;
}

/**
 * The press a finger holds on one of the kit's controls. A gesture that takes the finger over (a pull)
 * lets it go at once, as a scroll does; the control would otherwise learn of it only when the finger
 * leaves it or lifts.
 */
let held: (() => void) | null = null;

/** Lets go of the press a finger holds, if any. */
export function dropPress(): void {
  const drop = held;
  held = null;
  drop?.();
}

export interface PressHold {
  /** At finger-down: `drop` lets go of this control's press. */
  hold: (drop: () => void) => void;
  /** At finger-up or a cancel: the press is no longer held. */
  letGo: () => void;
}

/** One control's share of the held press; a control that goes while pressed leaves nothing held. */
export function usePressHold(): PressHold {
  const [press] = useState((): PressHold => {
    let mine: (() => void) | null = null;
    return {
      hold: (drop) => {
        mine = drop;
        held = drop;
      },
      letGo: () => {
        if (held === mine) held = null;
        mine = null;
      },
    };
  });
  useEffect(() => press.letGo, [press]);
  return press;
}
