import type { ReactNode } from 'react';

// Shared by the overlay store (overlay.tsx) and its views (overlayViews.tsx).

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
  /** Draw the grab handle at the top of the sheet. Without it, content may place `<SheetGrabHandle />` (overlayViews) itself. */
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

export type Close = (result?: unknown) => void;

export interface ModalEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: Close) => ReactNode;
  readonly dialog?: DialogOptions;
  readonly sheet?: BottomSheetOptions;
  readonly close: Close;
}

export interface SnackEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: SnackBarOptions;
  readonly close: () => void;
}
