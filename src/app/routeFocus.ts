// Where keyboard focus goes when the top screen changes: a screen that enters (push, replace) gets
// focus on its heading, or on its first control when it has none; a screen that comes back (pop)
// gets it on the control that was focused in it last, or on its heading when that control is gone.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { ROUTE_PENDING_ATTRIBUTE } from './RoutePending';

interface RouteLike {
  readonly key: number;
}

const CONTROLS =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function routeBox(key: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-route="${key}"]`);
}

function isUsable(element: Element, box: HTMLElement): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    box.contains(element) &&
    !element.closest('[hidden], [inert]') &&
    !element.matches(':disabled')
  );
}

/** The screen's heading (made focusable by script only), else its first control. */
export function entryTarget(box: HTMLElement): HTMLElement | null {
  const heading = box.querySelector<HTMLElement>('h1');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return [...box.querySelectorAll(CONTROLS)].find((c): c is HTMLElement => isUsable(c, box)) ?? null;
}

// Whether the pupil's last input was a key: only then does a control focused by a screen change draw its
// ring at once (a touch or a launch would otherwise light up a control nobody chose).
let keyboardUser = false;

const ENTRY_FOCUS_ATTRIBUTE = 'data-entry-focus';

function focusQuietly(target: HTMLElement): void {
  if (!keyboardUser && target.tagName !== 'H1') {
    target.setAttribute(ENTRY_FOCUS_ATTRIBUTE, '');
    const show = (): void => {
      target.removeAttribute(ENTRY_FOCUS_ATTRIBUTE);
      target.removeEventListener('blur', show);
      document.removeEventListener('keydown', show, true);
    };
    target.addEventListener('blur', show);
    document.addEventListener('keydown', show, true);
  }
  // No scrolling: a screen that enters is at its top anyway, and scrolling it into view would lay the
  // whole new screen out in the task that draws it.
  target.focus({ preventScroll: true });
}

/** Focuses the screen's entry target; a screen still loading is watched until it has one. */
function focusEntry(box: HTMLElement): () => void {
  const tryFocus = (): boolean => {
    // A stand-in while the screen's code loads: the screen itself gets the focus when it comes.
    if (box.querySelector(`[${ROUTE_PENDING_ATTRIBUTE}]`)) return false;
    // Something inside the screen already took focus (the reader, or the screen itself).
    if (
      document.activeElement &&
      document.activeElement !== document.body &&
      box.contains(document.activeElement)
    )
      return true;
    const target = entryTarget(box);
    if (!target) return false;
    focusQuietly(target);
    return true;
  };
  if (tryFocus()) return () => undefined;
  const watcher = new MutationObserver(() => {
    if (tryFocus()) watcher.disconnect();
  });
  watcher.observe(box, { childList: true, subtree: true });
  return () => watcher.disconnect();
}

/** Run by the navigator host with its routes, bottom to top. */
export function useRouteFocus(routes: readonly RouteLike[]): void {
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const previous = useRef<readonly RouteLike[] | null>(null);

  useEffect(() => {
    const remember = (event: FocusEvent): void => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const box = target.closest<HTMLElement>('[data-route]');
      if (box) lastFocused.current.set(Number(box.dataset.route), target);
    };
    const onKey = (): void => {
      keyboardUser = true;
    };
    const onPointer = (): void => {
      keyboardUser = false;
    };
    document.addEventListener('focusin', remember);
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('pointerdown', onPointer, true);
    return () => {
      document.removeEventListener('focusin', remember);
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('pointerdown', onPointer, true);
    };
  }, []);

  // The focus move still to come, and how to call it off: only a newer top screen or leaving does.
  const pending = useRef<() => void>(() => undefined);
  useEffect(() => () => pending.current(), []);

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = routes;
    const top = routes[routes.length - 1];
    if (!top || before?.[before.length - 1]?.key === top.key) return;
    for (const key of lastFocused.current.keys()) {
      if (!routes.some((r) => r.key === key)) lastFocused.current.delete(key);
    }
    pending.current();
    const returning = before?.some((r) => r.key === top.key) ?? false;
    // Focus moves once the new screen's first frame is drawn: focusing in the commit would lay the
    // whole screen out inside the task that renders it, before its requests go out.
    const frame = requestAnimationFrame(() => {
      const task = setTimeout(() => {
        const box = routeBox(top.key);
        if (!box) return;
        const opener = returning ? lastFocused.current.get(top.key) : undefined;
        if (opener && isUsable(opener, box)) focusQuietly(opener);
        else pending.current = focusEntry(box);
      }, 0);
      pending.current = () => clearTimeout(task);
    });
    pending.current = () => cancelAnimationFrame(frame);
  }, [routes]);
}
