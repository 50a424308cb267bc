import { StyleSheet, Text, View } from 'react-native';

import { WHITE } from '../app/ui/theme';

/** The pill above each day's cards. */
export function DateBadge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    margin: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 30,
    backgroundColor: '#607D8B',
  },
  text: { color: WHITE, fontSize: 16, textAlign: 'center' },
});
