import { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';
import { AccessToken, LoginManager, type LoginBehaviorAndroid } from 'react-native-fbsdk-next';

import type { FacebookLoginClient, FacebookLoginResult, GoogleSignInClient } from './types';

/**
 * The native Google Sign-In and Facebook Login clients.
 *
 * Google: the standard sign-in option, no extra scopes, no hosted domain. The one identifier it is
 * given is the web client id, without which the native SDK hands out no ID token for Firebase;
 * "autoDetect" reads it from the Firebase configuration files built into the app.
 *
 * Facebook: the Android SDK knows the "DIALOG_ONLY" behaviour (the wrapper's typings list only
 * three of its values but pass any by name); iOS has only the browser behaviour, so it is not set
 * there.
 */

export function createGoogleSignInClient(webClientId: string): GoogleSignInClient {
  let configured = false;
  const configure = () => {
    if (configured) return;
    GoogleSignin.configure({ webClientId: webClientId || 'autoDetect' });
    configured = true;
  };
  return {
    async signIn() {
      configure();
      try {
        const response = await GoogleSignin.signIn();
        if (isCancelledResponse(response)) return { type: 'cancelled' };
      } catch (error) {
        // Older Android flows still report a dismissed chooser as an error.
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return { type: 'cancelled' };
        throw error;
      }
      const tokens = await GoogleSignin.getTokens();
      return { type: 'success', tokens: { idToken: tokens.idToken || null, accessToken: tokens.accessToken || null } };
    },
    async signOut() {
      configure();
      await GoogleSignin.signOut();
    },
  };
}

export function createFacebookLoginClient(): FacebookLoginClient {
  let inProgress = false;
  return {
    async logIn(permissions, behaviour): Promise<FacebookLoginResult> {
      if (inProgress) return { status: 'operationInProgress' };
      inProgress = true;
      try {
        if (Platform.OS === 'android') LoginManager.setLoginBehavior(behaviour.toLowerCase() as LoginBehaviorAndroid);
        const result = await LoginManager.logInWithPermissions([...permissions]);
        if (result.isCancelled) return { status: 'cancelled' };
        const token = await AccessToken.getCurrentAccessToken();
        return { status: 'success', accessToken: token?.accessToken || null };
      } catch (error) {
        return { status: 'failed', error };
      } finally {
        inProgress = false;
      }
    },
    async logOut() {
      LoginManager.logOut();
    },
  };
}
