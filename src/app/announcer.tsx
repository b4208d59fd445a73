// The app's two live regions: one polite for everything a screen reader should hear unasked, one
// assertive kept for time running low. Messages are added as new nodes (the last few stay), so a
// text said twice in a row is heard twice and a quick second message does not cut off the first.
import { useEffect, useLayoutEffect, useRef, type JSX } from 'react';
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

/** Makes a region's paragraphs those of `messages`, in order: new ones added, gone ones removed. */
function draw(region: HTMLElement | null, messages: readonly Message[]): void {
  if (!region) return;
  const keep = new Set(messages.map((m) => String(m.id)));
  for (const p of Array.from(region.children) as HTMLElement[]) {
    if (!keep.has(p.dataset.id ?? '')) p.remove();
  }
  const drawn = new Set(Array.from(region.children, (p) => (p as HTMLElement).dataset.id));
  for (const message of messages) {
    if (drawn.has(String(message.id))) continue;
    const p = document.createElement('p');
    p.dataset.id = String(message.id);
    p.textContent = message.text;
    region.append(p);
  }
}

/**
 * Mounted once, outside the route stack, so a hidden (inert) screen never hides it. The paragraphs are
 * written straight into the regions in the task that spoke (an answer's tap, a new question), so they
 * are laid out and drawn with the change they tell of rather than in a frame of their own just after
 * it; a message costs no React render.
 */
export function LiveRegions(): JSX.Element {
  const polite = useRef<HTMLDivElement>(null);
  const urgent = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const redraw = (): void => {
      draw(polite.current, spoken.polite);
      draw(urgent.current, spoken.urgent);
    };
    redraw();
    listeners.add(redraw);
    return () => {
      listeners.delete(redraw);
    };
  }, []);
  return (
    <div className={styles.regions}>
      <div ref={polite} aria-live="polite" aria-relevant="additions" data-testid="live-polite" />
      <div ref={urgent} aria-live="assertive" aria-relevant="additions" data-testid="live-urgent" />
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
