// Taps on the options of the game's and the duel's question, taken natively. React's root listeners
// walk the whole tree for every pointer and touch event (capture and bubble), which costs an old phone
// a millisecond or more each, even for the many events of a tap that no one listens to. While a
// round is on screen, its pointer, touch, animation and transition events stop at the document
// (capture phase, before React's root), and the option grid's own taps are answered here.
import { useEffect, useRef, type RefObject } from 'react';
import { haptics } from '../platform/haptics';
import { nextTask } from './nextTask';
import { cardLook, INNER_CONTROL } from '../widgets/NeobrutalCard';
import type { ShadowOffset } from '../widgets/pressTravel';

/** Events of the round's screen that no part of it needs from React. */
const QUIET = [
  'pointerover',
  'pointerout',
  'pointermove',
  'gotpointercapture',
  'lostpointercapture',
  'mouseover',
  'mouseout',
  'mousemove',
  'touchstart',
  'touchmove',
  'animationstart',
  'animationend',
  'animationiteration',
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
] as const;

/** The grid's taps, which answer here (and go no further). */
const TAPS = ['pointerdown', 'pointerup', 'pointercancel', 'touchend'] as const;

export interface AnswerTapOptions {
  /** The option cards' resting shadow (their press sinks toward it as the card's own press does). */
  shadowOffset: ShadowOffset;
  shadowColor?: string;
}

/**
 * The options are the grid's children; an open one is a button (`role="button"`). A primary press on
 * an open option shows the card's press look and haptic, a release on the same option calls `choose`
 * with its position, and leaving the option or a cancel drops the press: as the card's own pointer
 * handling does. Keys still reach the cards through React. A touch that ends on the grid asks for no
 * emulated mouse events or click.
 */
export function useAnswerTaps(
  grid: RefObject<HTMLElement | null>,
  choose: (index: number) => void,
  { shadowOffset, shadowColor = '#000000' }: AnswerTapOptions,
): void {
  const latest = useRef(choose);
  useEffect(() => {
    latest.current = choose;
  });
  const [offsetX, offsetY] = shadowOffset;
  useEffect(() => {
    const box = grid.current;
    if (!box) return;
    const area = box.closest('main') ?? box;
    const look = cardLook([offsetX, offsetY], shadowColor);
    let pressed: HTMLElement | null = null;
    // The press look is written in the next task, before the next frame draws it; a release in the
    // same task (a quick tap, its events taken together) has nothing to undo and restyles nothing.
    let drawn: HTMLElement | null = null;
    let cancelWrite = (): void => undefined;
    const write = (card: HTMLElement, down: boolean): void => {
      const { boxShadow, transform } = down ? look.down : look.rest;
      card.style.boxShadow = boxShadow;
      card.style.transform = transform;
      drawn = down ? card : null;
    };
    const show = (card: HTMLElement | null, down: boolean): void => {
      pressed = down ? card : null;
      cancelWrite();
      if (drawn && drawn !== pressed) write(drawn, false);
      if (down && card && drawn !== card) {
        cancelWrite = nextTask(() => {
          if (pressed === card) write(card, true);
        });
      }
    };
    const optionOf = (target: EventTarget | null): HTMLElement | null => {
      if (!(target instanceof Element)) return null;
      const control = target.closest<HTMLElement>(INNER_CONTROL);
      return control && control.parentElement === box && control.getAttribute('role') === 'button'
        ? control
        : null;
    };

    const onQuiet = (event: Event): void => {
      // Leaving the pressed option (for one outside it) drops the press.
      if (
        event.type === 'pointerout' &&
        pressed &&
        event.target instanceof Node &&
        pressed.contains(event.target)
      ) {
        const to = (event as PointerEvent).relatedTarget;
        if (!(to instanceof Node && pressed.contains(to))) show(pressed, false);
      }
      if (event.target instanceof Node && area.contains(event.target)) event.stopPropagation();
    };
    const onTap = (event: Event): void => {
      if (!(event.target instanceof Node) || !box.contains(event.target)) return;
      event.stopPropagation();
      if (event.type === 'touchend') {
        if (event.cancelable) event.preventDefault();
        return;
      }
      const pointer = event as PointerEvent;
      if (event.type === 'pointercancel') {
        show(pressed, false);
        return;
      }
      const card = optionOf(event.target);
      if (event.type === 'pointerdown') {
        if (!pointer.isPrimary || pointer.button !== 0 || !card) return;
        if (card.hasPointerCapture?.(pointer.pointerId)) card.releasePointerCapture(pointer.pointerId);
        show(card, true);
        haptics.selectionClick();
        return;
      }
      // pointerup
      if (!pointer.isPrimary || !card || card !== pressed) return;
      show(card, false);
      const index = Array.prototype.indexOf.call(box.children, card);
      if (index >= 0) latest.current(index);
    };

    const touchOptions: AddEventListenerOptions = { capture: true, passive: true };
    for (const type of QUIET) {
      document.addEventListener(type, onQuiet, type.startsWith('touch') ? touchOptions : true);
    }
    for (const type of TAPS) document.addEventListener(type, onTap, true);
    return () => {
      show(pressed, false);
      for (const type of QUIET) {
        document.removeEventListener(type, onQuiet, type.startsWith('touch') ? touchOptions : true);
      }
      for (const type of TAPS) document.removeEventListener(type, onTap, true);
    };
  }, [grid, offsetX, offsetY, shadowColor]);
}
