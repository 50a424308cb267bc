import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNavigator, useRegistry } from '../app/AppContext';
import { logError } from '../app/services/logger';
import { ClockToken } from '../app/services/serviceTokens';
import type { ScreenModule, ScreenProps } from '../app/navigation/screenTypes';
import { AuthController } from './AuthController';
import { ChatController } from './ChatController';
import { messageFromUser } from './messageFromUser';
import { runSignIn } from './runSignIn';
import { FacebookSignInButton, GoogleSignInButton } from './SignInButtons';
import { SignInProvider } from './SignInProvider';

/**
 * The login screen, opened by the chat with the text that was waiting to be sent. It uses the
 * sign-in state of the chat screen beneath it, looked up afresh each time this screen is built.
 */
export function LoginScreen({ routeKey }: ScreenProps) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const [auth] = useState(() => registry.tryFind(AuthController));
  // Read when a button is pressed: the navigator learns the argument only after the first draw,
  // and forgets it once this screen has closed.
  const pendingMessage = (): string => {
    const argument = navigator.argumentOf<unknown>(routeKey);
    return typeof argument === 'string' ? argument : '';
  };
  // One sign-in at a time: a second press during a run would close the screen twice, taking the
  // chat with it, and could post the waiting message twice.
  const running = useRef(false);

  const signIn = async (provider: SignInProvider): Promise<boolean> => {
    if (running.current) return false;
    if (!auth) {
      logError(new Error('The login screen was opened without the chat screen beneath it.'));
      return false;
    }
    running.current = true;
    try {
      await runSignIn(provider, { navigator, clock: registry.find(ClockToken), authService: auth.authService, loginRouteKey: routeKey });
    } finally {
      running.current = false;
    }
    return true;
  };

  const onFacebook = async () => {
    const text = pendingMessage();
    if (!(await signIn(SignInProvider.FACEBOOK))) return;
    const user = auth?.currentUser.value;
    if (text === '' || !user) return;
    // The chat screen below clears its field as it posts.
    registry.tryFind(ChatController)?.sendMessage(messageFromUser(user, text));
  };

  // The Google sign-in leaves the waiting text in the chat's field, unsent.
  const onGoogle = () => void signIn(SignInProvider.GOOGLE);

  return (
    <View style={styles.screen}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        Sign In to Chat
      </Text>
      <View style={styles.gap} />
      <FacebookSignInButton onPress={() => void onFacebook()} />
      <View style={styles.gap} />
      <GoogleSignInButton onPress={onGoogle} />
    </View>
  );
}

export const loginRoute: ScreenModule = {
  component: LoginScreen,
  options: { title: 'Login' },
};

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 30 },
  heading: { textAlign: 'center', fontSize: 16 },
  gap: { height: 15 },
});
