import { logError } from '../app/services/logger';
import type { AppNavigator } from '../app/navigation/AppNavigator';
import { RouteNames } from '../app/navigation/routing/routeNames';
import type { Clock } from '../platform/clock/types';
import { showAdaptiveAlertDialog } from '../upkeep/AdaptiveAlertDialog';
import type { AuthService } from './AuthService';
import { SignInNotice } from './SignInNotice';
import { SignInProvider } from './SignInProvider';

/** The progress notice closes by itself if a provider never answers. */
export const SIGN_IN_NOTICE_MS = 120_000;
/** How long the login screen stays after a sign-in before it returns to the chat. */
export const CLOSE_AFTER_SIGN_IN_MS = 2_000;
export const SIGN_IN_FAILED_MESSAGE = 'Oops! Something went wrong.';

export type SignInDeps = {
  navigator: AppNavigator;
  clock: Clock;
  authService: AuthService;
  /** The login screen this run belongs to; only it is closed at the end. */
  loginRouteKey: string;
};

function isLoginScreenOnTop(navigator: AppNavigator, loginRouteKey: string): boolean {
  return navigator.topRouteName() === RouteNames.login && navigator.container.getCurrentRoute()?.key === loginRouteKey;
}

/**
 * One sign-in with a provider, start to end; it never fails. A completed flow (also a dismissed
 * provider dialog) closes the notice and, two seconds later, the login screen. A failed one shows
 * the failure dialog and leaves the login screen open for another try.
 *
 * Only this run's own notice and this run's own login screen are closed: the notice may already
 * have closed by itself (or by the user's Back), and a blind Back would then take away the failure
 * dialog or the chat screen underneath instead.
 */
export async function runSignIn(provider: SignInProvider, deps: SignInDeps): Promise<void> {
  const { navigator, clock, authService, loginRouteKey } = deps;
  const notice = navigator.showSnackbar(() => <SignInNotice />, SIGN_IN_NOTICE_MS);
  try {
    if (provider === SignInProvider.GOOGLE) await authService.signInWithGoogle();
    else await authService.signInWithFacebook();
  } catch (error) {
    logError(error);
    void showAdaptiveAlertDialog(navigator, {
      title: '',
      message: SIGN_IN_FAILED_MESSAGE,
      actions: [{ label: 'OK', filled: true, onPress: (close) => close() }],
    });
    navigator.closeSnackbar(notice);
    return;
  }
  navigator.closeSnackbar(notice);
  await clock.delay(CLOSE_AFTER_SIGN_IN_MS);
  if (isLoginScreenOnTop(navigator, loginRouteKey)) navigator.back();
}
