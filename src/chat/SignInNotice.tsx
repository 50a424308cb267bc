import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const SLIDE_MS = 1000;
const SLIDE_FROM = 120;

/** The floating "Signing In" bar shown while a sign-in runs; the navigator's snackbar host holds it. */
export function SignInNotice() {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(SLIDE_FROM));
  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: Platform.OS !== 'web' });
    slide.start();
    return () => slide.stop();
  }, [offset]);
  return (
    <View pointerEvents="box-none" style={{ paddingBottom: insets.bottom + 10 }}>
      <Animated.View style={[styles.bar, { transform: [{ translateY: offset }] }]} accessibilityRole="alert" testID="sign-in-notice">
        <Text style={styles.title}>Signing In</Text>
        <Text style={styles.message}>Loading</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: 10,
    padding: 16,
    borderRadius: 15,
    // Grey at 20 %: the screen shows through, so the text is dark to stay readable on it.
    backgroundColor: 'rgba(158, 158, 158, 0.2)',
  },
  title: { fontSize: 16, fontWeight: '800', color: '#212121' },
  message: { fontSize: 14, fontWeight: '300', color: '#212121', marginTop: 2 },
});
