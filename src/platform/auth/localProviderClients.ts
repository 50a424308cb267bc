import type { ChooserOpener } from './chooserTypes';
import type {
  FacebookLoginBehaviour,
  FacebookLoginClient,
  FacebookLoginResult,
  GoogleSignInClient,
  GoogleSignInResult,
} from './types';

/**
 * Local mode's Google and Facebook clients: both open the bundled server's account chooser. The
 * chooser keeps no session of its own, so their sign-outs have nothing to end. The login behaviour
 * is a provider setting with no meaning here.
 */

export function createLocalGoogleSignIn(baseUrl: string, openChooser: ChooserOpener): GoogleSignInClient {
  let open = false;
  return {
    async signIn(): Promise<GoogleSignInResult> {
      // The Google client reports a second chooser while one is open as an error.
      if (open) throw new Error('A Google sign-in is already in progress.');
      open = true;
      try {
        const outcome = await openChooser({ baseUrl, provider: 'google' });
        if (outcome.outcome === 'cancelled') return { type: 'cancelled' };
        return { type: 'success', tokens: { idToken: outcome.idToken, accessToken: outcome.accessToken } };
      } finally {
        open = false;
      }
    },
    async signOut() {},
  };
}

export function createLocalFacebookLogin(baseUrl: string, openChooser: ChooserOpener): FacebookLoginClient {
  let open = false;
  return {
    async logIn(permissions: readonly string[], _behaviour: FacebookLoginBehaviour): Promise<FacebookLoginResult> {
      if (open) return { status: 'operationInProgress' };
      open = true;
      try {
        const outcome = await openChooser({ baseUrl, provider: 'facebook', permissions });
        if (outcome.outcome === 'cancelled') return { status: 'cancelled' };
        return { status: 'success', accessToken: outcome.accessToken };
      } catch (error) {
        return { status: 'failed', error };
      } finally {
        open = false;
      }
    },
    async logOut() {},
  };
}
