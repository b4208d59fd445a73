// Digit keys 1-4 answer the game's and the duel's questions. The options are laid out right to
// left, then top to bottom, in the order of their list, so key n chooses the option at n - 1.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { useIsTopRoute } from './navigation';
import { hasOpenOverlay } from './overlay';

const DIGIT_SETS = ['1234', '۱۲۳۴', '١٢٣٤'];

/** The option a key chooses (ASCII, Persian and Arabic-Indic digits), or null for any other key. */
export function answerIndexForKey(key: string): number | null {
  for (const digits of DIGIT_SETS) {
    const index = digits.indexOf(key);
    if (key.length === 1 && index >= 0) return index;
  }
  return null;
}

// Once a pupil has answered with a key, every option grid shows its key hints.
let keysUsed = false;
const listeners = new Set<() => void>();

function markKeysUsed(): void {
  if (keysUsed) return;
  keysUsed = true;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readKeysUsed = (): boolean => keysUsed;

/** For tests: back to the first visit's look (no hints). */
export function resetAnswerKeys(): void {
  keysUsed = false;
  for (const listener of [...listeners]) listener();
}

function isTyping(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement && (target.isContentEditable || target.matches('input, textarea, select'))
  );
}

/**
 * While the calling screen is on top and no dialog covers it, a digit key calls `choose` with the
 * option's position, exactly like a tap (the caller ignores it while the question is closed).
 * Returns whether the options should show their key hints.
 */
export function useAnswerKeys(optionCount: number, choose: (index: number) => void): boolean {
  const isTop = useIsTopRoute();
  const latest = useRef({ optionCount, choose });
  useEffect(() => {
    latest.current = { optionCount, choose };
  });
  useEffect(() => {
    if (!isTop) return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.repeat || event.ctrlKey || event.altKey || event.metaKey || event.defaultPrevented) return;
      if (isTyping(event.target) || hasOpenOverlay()) return;
      const index = answerIndexForKey(event.key);
      if (index === null || index >= latest.current.optionCount) return;
      event.preventDefault();
      markKeysUsed();
      latest.current.choose(index);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isTop]);
  return useSyncExternalStore(subscribe, readKeysUsed, readKeysUsed);
}

/**
 * An answered option stops being a control; focus that was on it (or fell to the page) stays on the
 * question area, so the next Tab reaches the next question's first option.
 */
export function useKeepFocusAfterAnswer(area: RefObject<HTMLElement | null>, isAnswered: boolean): void {
  useLayoutEffect(() => {
    if (isAnswered && area.current) keepFocusAfterAnswer(area.current);
  }, [area, isAnswered]);
}

/** The same, for a screen that writes the answered look itself: called once the options show it. */
export function keepFocusAfterAnswer(box: HTMLElement): void {
  const active = document.activeElement;
  // Only focus that was lost: a control of the area that stays one (a scrollable text) keeps it.
  const lost =
    active === null ||
    active === document.body ||
    (active !== box && box.contains(active) && active instanceof HTMLElement && active.tabIndex < 0);
  if (lost) {
    box.focus({ preventScroll: true });
  }
}
