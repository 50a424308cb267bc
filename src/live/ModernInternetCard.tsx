import { StyleSheet, Text, View } from 'react-native';

import { WHITE } from '../app/ui/theme';
import { LIGHT_GREEN_ACCENT, WHITE_70 } from '../app/ui/resultColours';
import { ResultPanel } from './ResultPanel';

export type ModernInternetCardProps = {
  /** The result time, e.g. "9:30 AM". */
  time: string;
  modern: string;
  internet: string;
};

function Figure({ label, figure, testID }: { label: string; figure: string; testID: string }) {
  return (
    <View style={styles.figureColumn}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.gap} />
      <Text style={styles.figure} testID={testID}>
        {figure}
      </Text>
    </View>
  );
}

/** The MODERN and INTERNET figures of one result time, in one evenly spread row. */
export function ModernInternetCard({ time, modern, internet }: ModernInternetCardProps) {
  return (
    <ResultPanel padding={12} testID={`modern-internet-card-${time}`}>
      <View style={styles.row}>
        <Text style={styles.time}>{time}</Text>
        <Figure label="MODERN" figure={modern} testID={`modern-internet-card-${time}-modern`} />
        <Figure label="INTERNET" figure={internet} testID={`modern-internet-card-${time}-internet`} />
      </View>
    </ResultPanel>
  );
}

const styles = StyleSheet.create({
  // On a narrow card the time takes a line of its own above the two figures.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-around', rowGap: 8 },
  time: { color: WHITE, fontSize: 22, fontWeight: 'bold' },
  figureColumn: { alignItems: 'center' },
  label: { color: WHITE_70, fontSize: 13 },
  gap: { height: 5 },
  figure: { color: LIGHT_GREEN_ACCENT, fontSize: 25, fontWeight: 'bold' },
});
