import { appToast } from './toast/OverlayToast';
import { LONG_TOAST_MS, type Toast } from './toast/toastTypes';

export const ERROR_TOAST_TEXT = 'Something went wrong!';

/** Replaces any toast on screen with the generic failure, long, at the bottom, white on black. */
export function showErrorToast(toast: Toast = appToast): void {
  toast.cancel();
  toast.show({
    text: ERROR_TOAST_TEXT,
    durationMs: LONG_TOAST_MS,
    gravity: 'bottom',
    textColor: '#FFFFFF',
    backgroundColor: '#000000',
    fontSize: 18,
  });
}
