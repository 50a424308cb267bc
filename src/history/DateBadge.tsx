import { StyleSheet, Text, View } from 'react-native';

import { WHITE } from '../app/ui/theme';

/** The pill above each day's cards, and the day's heading in the list. */
export function DateBadge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.text} role="heading" aria-level={2}>
        {text}
      </Text>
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
    backgroundColor: '#546E7A',
  },
  text: { color: WHITE, fontSize: 16, textAlign: 'center' },
});
