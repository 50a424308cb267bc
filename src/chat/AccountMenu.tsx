/*
 * Draws the account slot at the end of the chat's app bar and carries out sign-out from it. The
 * controller comes from the registry, and its observable user decides between an avatar and an
 * empty slot of the same size. Pressing the avatar opens the popup as a dialog, whose close
 * callback turns the pressed entry into the awaited result. Nothing here resets the avatar after
 * sign-out: it goes when the observed user becomes null.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator, useRegistry } from '../app/AppContext';
import { logError } from '../app/services/logger';
import { useObservable } from '../app/services/Observable';
import { WHITE } from '../app/ui/theme';
import { AccountMenuChoice } from './AccountMenuChoice';
import { AuthController } from './AuthController';
import { CircleAvatar } from './CircleAvatar';

/**
 * The slot takes 8 off this, 56 - 8 = 48, the same height as a menu entry.
 */
const APP_BAR_HEIGHT = 56;

/** The menu card, opened over the top right corner; a tap beside it closes it. */
function AccountMenuPopup({ choose }: { choose: (choice?: AccountMenuChoice) => void }) {
  // The card is positioned inside a layer that fills the screen, so the insets are added by hand:
  // a top inset of 24 puts it at 32.
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => choose()} accessible={false} testID="account-menu-barrier" />
      <View style={[styles.menu, { top: insets.top + 8, right: insets.right + 8 }]} accessibilityRole="menu">
        <Pressable
          onPress={() => choose(AccountMenuChoice.SignOut)}
          accessibilityRole="menuitem"
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Text style={styles.entryText}>Sign Out</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Separate from AccountMenu because its hooks need a controller to observe, and hooks may not be
 * called conditionally.
 */
function SignedInAvatar({ auth }: { auth: AuthController }) {
  const navigator = useNavigator();
  const user = useObservable(auth.currentUser);
  if (!user) return <View style={styles.slot} />;
  const open = async () => {
    // A tap on the barrier calls close without a value, so the choice matches no entry and the
    // user stays signed in.
    const choice = await navigator.showDialog<AccountMenuChoice>((close) => <AccountMenuPopup choose={close} />);
    // Not awaited, so the catch is what keeps a failed sign-out from becoming an unhandled
    // rejection.
    if (choice === AccountMenuChoice.SignOut) auth.authService.signOutAll().catch(logError);
  };
  return (
    <Pressable onPress={() => void open()} style={styles.slot} accessibilityRole="button" accessibilityLabel="Account" testID="account-menu">
      <CircleAvatar radius={18} photoUrl={user.photoURL} name={user.displayName} testID="account-avatar" />
    </Pressable>
  );
}

/**
 * The right end of the chat's app bar: the signed-in user's avatar, which opens the account menu,
 * or an empty slot while nobody is signed in.
 */
export function AccountMenu() {
  const auth = useRegistry().tryFind(AuthController);
  return auth ? <SignedInAvatar auth={auth} /> : <View style={styles.slot} />;
}

const styles = StyleSheet.create({
  slot: { width: 60, height: APP_BAR_HEIGHT - 8, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    minWidth: 112,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: WHITE,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  entry: { height: 48, paddingHorizontal: 16, justifyContent: 'center' },
  entryText: { fontSize: 16, color: '#000000DE' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
