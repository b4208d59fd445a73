// The app's two live regions: one polite for everything a screen reader should hear unasked, one
// assertive kept for time running low. Messages are added as new nodes (the last few stay), so a
// text said twice in a row is heard twice and a quick second message does not cut off the first.
import { useDeferredValue, useEffect, useRef, useSyncExternalStore, type JSX } from 'react';
import styles from './announcer.module.css';

interface Message {
  readonly id: number;
  readonly text: string;
}

interface Spoken {
  readonly polite: readonly Message[];
  readonly urgent: readonly Message[];
}

const KEPT = 3;
const EMPTY: Spoken = { polite: [], urgent: [] };

let spoken: Spoken = EMPTY;
let nextId = 1;
const listeners = new Set<() => void>();

function changed(next: Spoken): void {
  spoken = next;
  for (const listener of [...listeners]) listener();
}

function kept(list: readonly Message[], text: string): readonly Message[] {
  return [...list, { id: nextId++, text }].slice(-KEPT);
}

/** Said when the reader is idle. */
export function announce(text: string): void {
  if (text === '') return;
  changed({ ...spoken, polite: kept(spoken.polite, text) });
}

/** Said at once, interrupting: only for time running low. */
export function announceUrgent(text: string): void {
  if (text === '') return;
  changed({ ...spoken, urgent: kept(spoken.urgent, text) });
}

/** The texts in the regions, oldest first (for tests). */
export function announcedTexts(): { polite: string[]; urgent: string[] } {
  return { polite: spoken.polite.map((m) => m.text), urgent: spoken.urgent.map((m) => m.text) };
}

export function clearAnnouncements(): void {
  changed(EMPTY);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = (): Spoken => spoken;

/** Mounted once, outside the route stack, so a hidden (inert) screen never hides it. */
export function LiveRegions(): JSX.Element {
  // Drawn in a later task than the one that spoke (an answer's tap), which thus pays no layout for it.
  const { polite, urgent } = useDeferredValue(useSyncExternalStore(subscribe, current, current));
  return (
    <div className={styles.regions}>
      <div aria-live="polite" aria-relevant="additions" data-testid="live-polite">
        {polite.map((m) => (
          <p key={m.id}>{m.text}</p>
        ))}
      </div>
      <div aria-live="assertive" aria-relevant="additions" data-testid="live-urgent">
        {urgent.map((m) => (
          <p key={m.id}>{m.text}</p>
        ))}
      </div>
    </div>
  );
}

/**
 * Calls `speak` with the previous and the new value whenever `value` changes (first with null), so a
 * screen says what changed without wiring every step of its rules.
 */
export function useSpokenChanges<T>(value: T, speak: (before: T | null, after: T) => void): void {
  const previous = useRef<{ value: T } | null>(null);
  const latest = useRef(speak);
  useEffect(() => {
    latest.current = speak;
  });
  useEffect(() => {
    const before = previous.current;
    if (before && before.value === value) return;
    previous.current = { value };
    latest.current(before ? before.value : null, value);
  }, [value]);
}
