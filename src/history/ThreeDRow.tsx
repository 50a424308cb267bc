import { StyleSheet, Text, View } from 'react-native';

import { WHITE } from '../app/ui/theme';
import type { ThreeDResult } from '../backend/records/threeDResult';
import { LIGHT_GREEN_ACCENT, WHITE_70 } from '../app/ui/resultColours';
import { ResultPanel } from '../live/ResultPanel';

export type ThreeDRowProps = {
  result: ThreeDResult;
  /** The last row of the list has no space below it. */
  isLast: boolean;
};

/** One 3D draw: its date and its three digits side by side. */
export function ThreeDRow({ result, isLast }: ThreeDRowProps) {
  return (
    <View style={isLast ? null : styles.spaced} testID="three-d-row">
      <ResultPanel padding={12}>
        <View style={styles.row}>
          <View style={styles.column}>
            <Text style={styles.label}>Date</Text>
            <View style={styles.gap} />
            <Text style={styles.date}>{result.date}</Text>
          </View>
          <View style={styles.column}>
            <Text style={styles.label}>3D</Text>
            <View style={styles.gap} />
            <Text style={styles.result}>{result.result}</Text>
          </View>
        </View>
      </ResultPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  spaced: { paddingBottom: 8 },
  // On a narrow row the 3D figure goes below the date rather than into it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-around', rowGap: 8 },
  column: { alignItems: 'center' },
  label: { color: WHITE_70, fontSize: 13 },
  gap: { height: 5 },
  date: { color: WHITE, fontSize: 25, fontWeight: 'normal' },
  result: { color: LIGHT_GREEN_ACCENT, fontSize: 25, fontWeight: 'bold' },
});
