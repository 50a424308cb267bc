import { StyleSheet, Text, View } from 'react-native';

/** Shown by routes whose screens are still being built. */
export function NotYetAvailableScreen() {
  return (
    <View style={styles.body}>
      <Text style={styles.text}>This screen is not yet available.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#555555' },
});
