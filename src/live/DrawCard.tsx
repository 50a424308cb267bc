import { StyleSheet, Text, View } from 'react-native';

import { FittedFigure } from '../app/ui/FittedFigure';
import { WHITE } from '../app/ui/theme';
import { LIGHT_GREEN_ACCENT, WHITE_30, WHITE_70 } from '../app/ui/resultColours';
import { ResultPanel } from './ResultPanel';

export type DrawCardProps = {
  /** The result time, e.g. "12:01 PM". */
  time: string;
  set: string;
  value: string;
  /** The two-digit result. */
  result: string;
};

/** One draw of the day: its time, then SET, VALUE and 2D in columns of 2 : 2 : 1. */
export function DrawCard({ time, set, value, result }: DrawCardProps) {
  return (
    <ResultPanel padding={12} testID={`draw-card-${time}`}>
      <View style={styles.column}>
        <Text style={styles.time}>{time}</Text>
        <View style={styles.divider} />
        <View style={styles.row}>
          <Text style={[styles.label, styles.wide]}>SET</Text>
          <Text style={[styles.label, styles.wide]}>VALUE</Text>
          <Text style={[styles.label, styles.narrow]}>2D</Text>
        </View>
        <View style={styles.gap} />
        <View style={styles.row}>
          <FittedFigure style={[styles.figure, styles.wide]} testID={`draw-card-${time}-set`}>
            {set}
          </FittedFigure>
          <FittedFigure style={[styles.figure, styles.wide]} testID={`draw-card-${time}-value`}>
            {value}
          </FittedFigure>
          <FittedFigure style={[styles.result, styles.narrow]} testID={`draw-card-${time}-result`}>
            {result}
          </FittedFigure>
        </View>
      </View>
    </ResultPanel>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  time: { color: WHITE, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  divider: { height: 1, backgroundColor: WHITE_30, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wide: { flex: 2 },
  narrow: { flex: 1 },
  label: { color: WHITE_70, fontSize: 13, textAlign: 'center' },
  gap: { height: 5 },
  figure: { color: WHITE, fontSize: 20, textAlign: 'center' },
  result: { color: LIGHT_GREEN_ACCENT, fontSize: 25, fontWeight: 'bold', textAlign: 'center' },
});
