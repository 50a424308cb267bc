import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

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
  /** Where the card sits among its neighbours (its margins). */
  style?: StyleProp<ViewStyle>;
};

/**
 * One draw of the day: its time, then SET, VALUE and 2D in columns of 2 : 2 : 1. Drawn again only
 * when one of its figures changes: a list of days draws many of these.
 */
export const DrawCard = memo(function DrawCard({ time, set, value, result, style }: DrawCardProps) {
  // The rule under the time and the spaces between the lines are the lines' own edges, not boxes
  // of their own: every box costs a browser draw as much as a line of text does.
  return (
    <ResultPanel padding={12} style={style} testID={`draw-card-${time}`}>
      <Text style={styles.time}>{time}</Text>
      <View style={[styles.row, styles.labels]}>
        <Text style={[styles.label, styles.wide]}>SET</Text>
        <Text style={[styles.label, styles.wide]}>VALUE</Text>
        <Text style={[styles.label, styles.narrow]}>2D</Text>
      </View>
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
    </ResultPanel>
  );
});

const styles = StyleSheet.create({
  // A rule of 1 unit, 8 units below the time and 8 above the labels.
  time: {
    color: WHITE,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingBottom: 8,
    marginBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: WHITE_30,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  labels: { marginBottom: 5 },
  wide: { flex: 2 },
  narrow: { flex: 1 },
  label: { color: WHITE_70, fontSize: 13, textAlign: 'center' },
  figure: { color: WHITE, fontSize: 20, textAlign: 'center' },
  result: { color: LIGHT_GREEN_ACCENT, fontSize: 25, fontWeight: 'bold', textAlign: 'center' },
});
