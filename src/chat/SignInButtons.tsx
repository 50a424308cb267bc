import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontAwesome } from '../platform/icons/index';

// The provider's own darker blue: white text on its everyday #1877F2 is only 4.2:1.
const FACEBOOK_BLUE = '#166FE5';
const GOOGLE_BLUE = '#4285F4';
const GOOGLE_TEXT = '#3C4043';
const GOOGLE_BORDER = '#DADCE0';

type ButtonProps = { onPress: () => void };

/** "Sign in with Facebook" in the provider's colours: white on Facebook blue. */
export function FacebookSignInButton({ onPress }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, styles.facebook, pressed && styles.pressed]}
    >
      <View style={styles.logo}>
        <FontAwesome name="facebook-official" size={22} color="#FFFFFF" />
      </View>
      <Text style={[styles.label, styles.facebookLabel]}>Sign in with Facebook</Text>
    </Pressable>
  );
}

/** "Sign in with Google" in the provider's light style: dark text on white with a thin edge. */
export function GoogleSignInButton({ onPress }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, styles.google, pressed && styles.pressed]}
    >
      <View style={styles.logo}>
        <FontAwesome name="google" size={20} color={GOOGLE_BLUE} />
      </View>
      <Text style={[styles.label, styles.googleLabel]}>Sign in with Google</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 4,
  },
  pressed: { opacity: 0.8 },
  logo: { width: 28, alignItems: 'center', marginRight: 12 },
  label: { flex: 1, fontSize: 15, fontWeight: '500' },
  facebook: { backgroundColor: FACEBOOK_BLUE },
  facebookLabel: { color: '#FFFFFF' },
  google: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: GOOGLE_BORDER, boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.12)' },
  googleLabel: { color: GOOGLE_TEXT },
});
