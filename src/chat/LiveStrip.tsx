import { atom, useAtomValue, type Atom } from 'jotai';
import { useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { AppStore } from '../app/services/appStore';
import { FittedFigure } from '../app/ui/FittedFigure';
import type { Observable } from '../app/services/Observable';
import { WHITE } from '../app/ui/theme';
import type { LiveTwoD } from '../backend/records/liveTwoD';
import { WHITE_70 } from '../app/ui/resultColours';
import { ResultPanel } from '../live/ResultPanel';
import { liveStripFigures, type LiveStripFigures } from './liveStripFigures';

/** The part of the live state the strip reads. */
export type LiveFigureSource = {
  readonly liveSnapshot: Observable<LiveTwoD>;
  readonly isMarketOpen: Observable<boolean>;
};

type FigureAtoms = { [column in keyof LiveStripFigures]: Atom<string> };

/**
 * One derived value per column. A derived value notifies only when its text changes, so a tick
 * that brings the same figures (any tick outside trading) redraws nothing.
 */
function figureAtomsOf(source: LiveFigureSource): FigureAtoms {
  const figures = atom((get) => liveStripFigures(get(source.liveSnapshot.atom), get(source.isMarketOpen.atom)));
  return {
    live: atom((get) => get(figures).live),
    set: atom((get) => get(figures).set),
    value: atom((get) => get(figures).value),
    twoD: atom((get) => get(figures).twoD),
  };
}

const LIGHT_GREEN = '#8BC34A';

function Figure(props: { figure: Atom<string>; store: AppStore; style: StyleProp<TextStyle>; testID: string }) {
  const text = useAtomValue(props.figure, { store: props.store });
  return (
    <FittedFigure style={props.style} testID={props.testID}>
      {text}
    </FittedFigure>
  );
}

/** The market's current figures above the chat; each figure redraws by itself when it changes. */
export function LiveStrip({ source }: { source: LiveFigureSource }) {
  const figures = useMemo(() => figureAtomsOf(source), [source]);
  const store = source.liveSnapshot.store;
  return (
    <ResultPanel padding={10} style={styles.card} testID="live-strip">
      <View style={styles.row}>
        <Text style={[styles.label, styles.first]}>LIVE</Text>
        <Text style={[styles.label, styles.middle]}>SET</Text>
        <Text style={[styles.label, styles.middle]}>VALUE</Text>
        <Text style={[styles.label, styles.last]}>2D</Text>
      </View>
      <View style={[styles.row, styles.valuesRow]}>
        <Figure figure={figures.live} store={store} style={[styles.result, styles.first]} testID="live-strip-live" />
        <Figure figure={figures.set} store={store} style={[styles.figure, styles.middle]} testID="live-strip-set" />
        <Figure figure={figures.value} store={store} style={[styles.figure, styles.middle]} testID="live-strip-value" />
        <Figure figure={figures.twoD} store={store} style={[styles.result, styles.last]} testID="live-strip-2d" />
      </View>
    </ResultPanel>
  );
}

const styles = StyleSheet.create({
  // Closer to the page than the home screen's cards, with a tighter shadow.
  card: { marginHorizontal: 5, marginVertical: 2, boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Keeps its height while every figure is empty.
  valuesRow: { marginTop: 5, minHeight: 26 },
  // Column widths 1 : 2 : 2 : 1.
  first: { flex: 1, textAlign: 'left' },
  middle: { flex: 2, textAlign: 'center' },
  last: { flex: 1, textAlign: 'right' },
  label: { color: WHITE_70, fontSize: 13 },
  result: { color: LIGHT_GREEN, fontWeight: 'bold', fontSize: 20 },
  figure: { color: WHITE, fontSize: 18 },
});
