import { useEffect, useSyncExternalStore, type JSX, type ReactNode } from 'react';
import type {
  BottomSheetOptions,
  Close,
  DialogOptions,
  ModalEntry,
  SnackBarHandle,
  SnackBarOptions,
  SnackEntry,
} from './overlayTypes';
import type * as OverlayViews from './overlayViews';

export type { BottomSheetOptions, DialogOptions, SnackBarHandle, SnackBarOptions } from './overlayTypes';
import { createScheduler, type TimerHandle } from './scheduler';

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
  if (!views && (next.modals.length > 0 || next.snack)) {
    loadOverlayViews().catch((error: unknown) => console.debug('Overlay views not loaded:', error));
  }
  for (const listener of [...listeners]) listener();
}

type Views = typeof OverlayViews;
let views: Views | undefined;
let viewsLoading: Promise<Views> | undefined;

/**
 * Fetches the views of dialogs, sheets and messages (once). What opens before they are here is
 * drawn as soon as they are; the shell fetches them when idle after the first screen is ready.
 */
export function loadOverlayViews(): Promise<Views> {
  viewsLoading ??= import('./overlayViews').then(
    (loaded) => {
      views = loaded;
      setState({ ...state });
      return loaded;
    },
    (error: unknown) => {
      viewsLoading = undefined; // the next overlay asks again
      retryWhileWaiting();
      throw error;
    },
  );
  return viewsLoading;
}

// A dialog or message opened while the views could not be fetched (the network dropped before the
// worker had them) waits for them: asked again after a pause that grows, and when the network is back.
const RETRY_FIRST_MS = 1000;
const RETRY_LONGEST_MS = 30_000;
let retryPause = RETRY_FIRST_MS;
let retryTimer: TimerHandle | undefined;

function retryWhileWaiting(): void {
  const waiting = state.modals.length > 0 || state.snack !== null;
  if (views || !waiting || retryTimer !== undefined) return;
  const again = (): void => {
    overlayScheduler.clear(retryTimer);
    retryTimer = undefined;
    window.removeEventListener('online', again);
    if (views || viewsLoading) return;
    loadOverlayViews().then(
      () => {
        retryPause = RETRY_FIRST_MS;
      },
      (error: unknown) => console.debug('Overlay views not loaded:', error),
    );
  };
  retryTimer = overlayScheduler.setTimeout(again, retryPause);
  retryPause = Math.min(retryPause * 2, RETRY_LONGEST_MS);
  window.addEventListener('online', again);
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
  if (!views) return <></>;
  const { DialogView, SheetView, SnackBarView } = views;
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
