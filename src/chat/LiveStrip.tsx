import { StyleSheet, Text, View } from 'react-native';

import type { Observable } from '../app/observable';
import { useObservable } from '../app/observable';
import { PRIMARY, WHITE } from '../app/theme';
import type { LiveTwoD } from '../backend/records/liveTwoD';
import { liveStripFigures } from './liveStripFigures';

/** The part of the live state the strip reads. */
export type LiveFigureSource = {
  readonly liveSnapshot: Observable<LiveTwoD>;
  readonly isMarketOpen: Observable<boolean>;
};

const LABEL_COLOUR = 'rgba(255, 255, 255, 0.7)';
const LIGHT_GREEN = '#8BC34A';

/** The market's current figures above the chat; redraws by itself with every live publication. */
export function LiveStrip({ source }: { source: LiveFigureSource }) {
  const snapshot = useObservable(source.liveSnapshot);
  const isMarketOpen = useObservable(source.isMarketOpen);
  const figures = liveStripFigures(snapshot, isMarketOpen);
  return (
    <View style={styles.card} testID="live-strip">
      <View style={styles.row}>
        <Text style={[styles.label, styles.first]}>LIVE</Text>
        <Text style={[styles.label, styles.middle]}>SET</Text>
        <Text style={[styles.label, styles.middle]}>VALUE</Text>
        <Text style={[styles.label, styles.last]}>2D</Text>
      </View>
      <View style={[styles.row, styles.valuesRow]}>
        <Text style={[styles.result, styles.first]} testID="live-strip-live">{figures.live}</Text>
        <Text style={[styles.figure, styles.middle]} testID="live-strip-set">{figures.set}</Text>
        <Text style={[styles.figure, styles.middle]} testID="live-strip-value">{figures.value}</Text>
        <Text style={[styles.result, styles.last]} testID="live-strip-2d">{figures.twoD}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: PRIMARY,
    borderRadius: 5,
    padding: 10,
    marginHorizontal: 5,
    marginVertical: 2,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Keeps its height while every figure is empty.
  valuesRow: { marginTop: 5, minHeight: 26 },
  // Column widths 1 : 2 : 2 : 1.
  first: { flex: 1, textAlign: 'left' },
  middle: { flex: 2, textAlign: 'center' },
  last: { flex: 1, textAlign: 'right' },
  label: { color: LABEL_COLOUR, fontSize: 13 },
  result: { color: LIGHT_GREEN, fontWeight: 'bold', fontSize: 20 },
  figure: { color: WHITE, fontSize: 18 },
});
