import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { WHITE } from '../app/ui/theme';
import { LIGHT_GREEN_ACCENT, WHITE_70 } from '../app/ui/resultColours';
import { ResultPanel } from './ResultPanel';

export type ModernInternetCardProps = {
  /** The result time, e.g. "9:30 AM". */
  time: string;
  modern: string;
  internet: string;
  /** Where the card sits among its neighbours (its margins). */
  style?: StyleProp<ViewStyle>;
};

function Figure({ label, figure, testID }: { label: string; figure: string; testID: string }) {
  return (
    <View style={styles.figureColumn}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.figure} testID={testID}>
        {figure}
      </Text>
    </View>
  );
}

/**
 * The MODERN and INTERNET figures of one result time, in one evenly spread row. Drawn again only
 * when a figure changes: a list of days draws many of these.
 */
export const ModernInternetCard = memo(function ModernInternetCard({ time, modern, internet, style }: ModernInternetCardProps) {
  return (
    <ResultPanel padding={12} style={[styles.row, style]} testID={`modern-internet-card-${time}`}>
      <Text style={styles.time}>{time}</Text>
      <Figure label="MODERN" figure={modern} testID={`modern-internet-card-${time}-modern`} />
      <Figure label="INTERNET" figure={internet} testID={`modern-internet-card-${time}-internet`} />
    </ResultPanel>
  );
});

const styles = StyleSheet.create({
  // On a narrow card the time takes a line of its own above the two figures.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-around', rowGap: 8 },
  time: { color: WHITE, fontSize: 22, fontWeight: 'bold' },
  figureColumn: { alignItems: 'center' },
  label: { color: WHITE_70, fontSize: 13, marginBottom: 5 },
  figure: { color: LIGHT_GREEN_ACCENT, fontSize: 25, fontWeight: 'bold' },
});
