/*
 * Draws one market holiday as two stacked texts, the date above the description, both exactly as
 * the record carries them and with no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Holiday } from '../backend/records/holiday';

/** One market holiday on a light-orange tile; a long description wraps and the tile grows. */
export function HolidayTile({ holiday }: { holiday: Holiday }) {
  return (
    <View style={styles.tile} testID="holiday-tile">
      <Text style={styles.date}>{holiday.date}</Text>
      <View style={styles.gap} />
      <Text style={styles.content}>{holiday.content}</Text>
    </View>
  );
}

/**
 * React Native does not collapse margins, so the 5 units below one tile and the 5 above the next
 * add up to 10.
 */
const styles = StyleSheet.create({
  tile: {
    marginHorizontal: 10,
    marginVertical: 5,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 5,
    backgroundColor: '#FFE0B2',
    alignItems: 'flex-start',
  },
  date: { fontWeight: 'bold', fontStyle: 'italic', fontSize: 14, color: 'rgba(0, 0, 0, 0.87)' },
  gap: { height: 5 },
  content: { fontSize: 14, color: 'rgba(0, 0, 0, 0.87)' },
});
