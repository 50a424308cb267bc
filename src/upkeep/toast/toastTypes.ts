/** Where on the screen a toast sits. */
export type ToastGravity = 'bottom' | 'center' | 'top';

export type ToastMessage = {
  text: string;
  /** How long it stays, in milliseconds. */
  durationMs: number;
  gravity: ToastGravity;
  textColor: string;
  backgroundColor: string;
  fontSize: number;
};

/** A short message over every screen that goes away by itself; at most one is shown at a time. */
export interface Toast {
  show(message: ToastMessage): void;
  /** Takes away the toast on screen, if any. */
  cancel(): void;
}

/** The platform's "long" toast duration. */
export const LONG_TOAST_MS = 3500;
