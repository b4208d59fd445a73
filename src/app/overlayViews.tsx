import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type JSX,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import type { ModalEntry, SnackEntry } from './overlayTypes';
import styles from './overlay.module.css';

// The views of the overlay store (overlay.tsx): a chunk of their own, so the first screen's code
// does not carry them; the shell fetches them once that screen is ready.

function cx(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** Opens a native <dialog> modally while mounted, and keeps the store in step with it. */
function useModalDialog(entry: ModalEntry): RefObject<HTMLDialogElement | null> {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    // The browser may close the dialog itself (a close request it does not let us cancel).
    const onClose = (): void => entry.close(undefined);
    dialog.addEventListener('close', onClose);
    return () => {
      dialog.removeEventListener('close', onClose);
      if (dialog.open) dialog.close();
    };
  }, [entry]);
  return ref;
}

/** Escape acts as the back action: it closes the dialog, whether or not the barrier does. */
function onCancel(entry: ModalEntry) {
  return (event: SyntheticEvent<HTMLDialogElement>): void => {
    event.preventDefault();
    entry.close(undefined);
  };
}

/**
 * A barrier tap is a press and a release both on the dialog element itself (its padding around the
 * content), so a drag that starts inside the content and ends outside does not close it.
 */
function useBarrierTap(enabled: boolean, onTap: () => void) {
  const downOnBarrier = useRef(false);
  return {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      downOnBarrier.current = event.target === event.currentTarget;
    },
    onClick: (event: ReactMouseEvent<HTMLElement>) => {
      const onBarrier = event.target === event.currentTarget && downOnBarrier.current;
      downOnBarrier.current = false;
      if (onBarrier && enabled) onTap();
    },
  };
}

export function DialogView({ entry }: { entry: ModalEntry }): JSX.Element {
  const ref = useModalDialog(entry);
  const options = entry.dialog ?? {};
  const barrier = useBarrierTap(options.barrierDismissible !== false, () => entry.close(undefined));
  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      aria-label={options.label}
      aria-modal="true"
      onCancel={onCancel(entry)}
      {...barrier}
    >
      <div className={cx(styles.dialogBody, options.className)}>{entry.render(entry.close)}</div>
    </dialog>
  );
}

/** Distance (px) or speed (px/ms) of a downward drag that dismisses a sheet. */
const DISMISS_FRACTION = 0.3;
const DISMISS_SPEED = 0.7;

export function SheetView({ entry }: { entry: ModalEntry }): JSX.Element {
  const ref = useModalDialog(entry);
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    pointerId: number;
    startY: number;
    lastY: number;
    lastT: number;
    speed: number;
  } | null>(null);
  const options = entry.sheet ?? {};
  const heightFactor = options.heightFactor ?? 0.82;
  const barrier = useBarrierTap(true, () => entry.close(undefined));

  const setOffset = (dy: number, animate: boolean): void => {
    const el = panel.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 180ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const target = event.target as Element | null;
    if (!target?.closest('[data-sheet-grab]')) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastT: performance.now(),
      speed: 0,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const now = performance.now();
    d.speed = (event.clientY - d.lastY) / Math.max(1, now - d.lastT);
    d.lastY = event.clientY;
    d.lastT = now;
    setOffset(Math.max(0, event.clientY - d.startY), false);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    const dy = Math.max(0, event.clientY - d.startY);
    const height = panel.current?.getBoundingClientRect().height ?? 0;
    const dismiss =
      event.type === 'pointerup' && (dy > height * DISMISS_FRACTION || (dy > 12 && d.speed > DISMISS_SPEED));
    if (dismiss) entry.close(undefined);
    else setOffset(0, true);
  };

  const style = { '--sheet-factor': String(heightFactor) } as CSSProperties;
  return (
    <dialog
      ref={ref}
      className={styles.sheetDialog}
      aria-label={options.label}
      aria-modal="true"
      onCancel={onCancel(entry)}
      {...barrier}
    >
      <div
        ref={panel}
        className={cx(styles.sheet, options.className)}
        style={style}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {options.dragHandle !== false && <SheetGrabHandle />}
        <div className={styles.sheetContent}>{entry.render(entry.close)}</div>
      </div>
    </dialog>
  );
}

/** The grab handle of a bottom sheet: a 44 × 5 light-grey bar; dragging it down dismisses the sheet. */
export function SheetGrabHandle({ className }: { className?: string }): JSX.Element {
  return (
    <div className={cx(styles.grabArea, className)} data-sheet-grab="" aria-hidden="true">
      <div className={styles.grabBar} />
    </div>
  );
}

export function SnackBarView({ entry }: { entry: SnackEntry }): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  // In the top layer, so a message shown while a dialog or sheet is open is seen above it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.showPopover !== 'function') return;
    el.setAttribute('popover', 'manual');
    try {
      el.showPopover();
    } catch {
      el.removeAttribute('popover'); // it stays in the page, above the screens
    }
  }, []);
  const { floating, background, className } = entry.options;
  return (
    <div
      ref={ref}
      role="status"
      aria-live="polite"
      className={cx(styles.snackBar, floating && styles.floating, className)}
      style={background ? { background } : undefined}
    >
      {entry.content}
    </div>
  );
}
