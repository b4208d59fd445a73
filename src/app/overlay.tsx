import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type JSX,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { createScheduler, type TimerHandle } from './scheduler';
import styles from './overlay.module.css';

export interface DialogOptions {
  /** Whether a tap on the dim area around the dialog closes it. Back and Escape always close it. */
  barrierDismissible?: boolean;
  className?: string;
  /** Accessible name of the dialog. */
  label?: string;
}

export interface BottomSheetOptions {
  /** Height of the sheet as a fraction of the viewport height. */
  heightFactor?: number;
  className?: string;
  label?: string;
  /** Draw the grab handle at the top of the sheet. Without it, content may place `<SheetGrabHandle />` itself. */
  dragHandle?: boolean;
}

export interface SnackBarOptions {
  durationMs?: number;
  background?: string;
  /** A floating message keeps a margin around it and has rounded corners. */
  floating?: boolean;
  className?: string;
}

export interface SnackBarHandle {
  /** Hides the message now (if it is still the one shown). */
  close(): void;
  /** Settles when the message is hidden: its time ran out, it was closed or another one replaced it. */
  readonly closed: Promise<void>;
}

type Close = (result?: unknown) => void;

interface ModalEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: Close) => ReactNode;
  readonly dialog?: DialogOptions;
  readonly sheet?: BottomSheetOptions;
  readonly close: Close;
}

interface SnackEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: SnackBarOptions;
  readonly close: () => void;
}

interface OverlayState {
  readonly modals: readonly ModalEntry[];
  readonly snack: SnackEntry | null;
}

let state: OverlayState = { modals: [], snack: null };
let nextId = 1;
// Messages outlive screens: their timer runs on the app's own scheduler.
const overlayScheduler = createScheduler();
let snackTimer: TimerHandle | undefined;
const listeners = new Set<() => void>();

function setState(next: OverlayState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/** Subscribes to any change of the open overlays; returns the unsubscribe function. */
export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether a dialog or a bottom sheet is open. */
export function hasOpenOverlay(): boolean {
  return state.modals.length > 0;
}

function openModal<T>(
  kind: ModalEntry['kind'],
  render: (close: (result?: T) => void) => ReactNode,
  options: { dialog?: DialogOptions; sheet?: BottomSheetOptions },
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let open = true;
    const close: Close = (result) => {
      if (!open) return;
      open = false;
      setState({ ...state, modals: state.modals.filter((m) => m.id !== id) });
      resolve(result as T | undefined);
    };
    setState({
      ...state,
      modals: [
        ...state.modals,
        { id, kind, render: render as (close: Close) => ReactNode, ...options, close },
      ],
    });
  });
}

/** Opens a modal dialog; settles with the value given to `close`, or undefined when dismissed. */
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return openModal('dialog', render, { dialog: { barrierDismissible: true, ...options } });
}

/** Opens a sheet from the bottom; drag-down, a tap outside and back close it (result undefined). */
export function showBottomSheet<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return openModal('sheet', render, { sheet: { heightFactor: 0.82, dragHandle: true, ...options } });
}

/** Closes the topmost dialog or sheet. Returns false when none was open. */
export function closeTopOverlay(): boolean {
  const top = state.modals[state.modals.length - 1];
  if (!top) return false;
  top.close(undefined);
  return true;
}

/** Closes every dialog and sheet (their promises settle with undefined). */
export function closeAllOverlays(): void {
  for (const modal of [...state.modals].reverse()) modal.close(undefined);
}

/** Shows a short message at the bottom. There is one slot: a new message replaces the shown one. */
export function showSnackBar(content: ReactNode, options: SnackBarOptions = {}): SnackBarHandle {
  const durationMs = options.durationMs ?? 4000;
  const id = nextId++;
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  let shown = true;
  const close = (): void => {
    if (!shown) return;
    shown = false;
    if (state.snack?.id === id) {
      overlayScheduler.clear(snackTimer);
      snackTimer = undefined;
      setState({ ...state, snack: null });
    }
    resolveClosed();
  };
  state.snack?.close();
  setState({ ...state, snack: { id, content, options, close } });
  snackTimer = overlayScheduler.setTimeout(close, durationMs);
  return { close, closed };
}

/** Resets every overlay; for the shell's unmount and for tests. */
export function resetOverlays(): void {
  closeAllOverlays();
  state.snack?.close();
}

const getSnapshot = (): OverlayState => state;

/** Where dialogs, sheets and the bottom message are drawn. Mount it once, beside the navigator. */
export function OverlayHost(): JSX.Element {
  const current = useSyncExternalStore(subscribeOverlays, getSnapshot, getSnapshot);
  useEffect(() => resetOverlays, []);
  return (
    <>
      {current.modals.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogView key={entry.id} entry={entry} />
        ) : (
          <SheetView key={entry.id} entry={entry} />
        ),
      )}
      {current.snack && <SnackBarView key={current.snack.id} entry={current.snack} />}
    </>
  );
}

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

function DialogView({ entry }: { entry: ModalEntry }): JSX.Element {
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

function SheetView({ entry }: { entry: ModalEntry }): JSX.Element {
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

function SnackBarView({ entry }: { entry: SnackEntry }): JSX.Element {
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
