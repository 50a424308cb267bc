import { useAtomValue } from 'jotai';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ThaiLotto } from '../backend/records/ThaiLotto';
import type { ThaiLottoPrice } from '../backend/records/ThaiLottoPrice';
import { PRIMARY } from '../app/ui/theme';
import { selectedDraw } from './drawListState';
import { PrizeCard } from './PrizeCard';
import { VerificationNotice } from './VerificationNotice';

type PrizeRow =
  | { kind: 'heading'; label: string }
  | { kind: 'prize'; price: ThaiLottoPrice }
  | { kind: 'notice' };

/** The draw's label as the list's heading, one card per category in the backend's order, the notice. */
function prizeRows(draw: ThaiLotto): PrizeRow[] {
  return [
    { kind: 'heading', label: draw.id },
    ...draw.prices.map((price): PrizeRow => ({ kind: 'prize', price })),
    { kind: 'notice' },
  ];
}

/** The selected draw's prizes on a panel with rounded top corners; rows are built as they scroll in. */
export function PrizeList({ thaiLotterySite }: { thaiLotterySite: string }) {
  const draw = useAtomValue(selectedDraw);
  if (!draw) return null;
  return (
    <View style={styles.panel}>
      <FlatList
        data={prizeRows(draw)}
        keyExtractor={(row, index) => `${draw.id}:${index}`}
        // The heading and the first prizes fill a screen; a card holds up to a hundred numbers, so the
        // rest come one at a time as they scroll in, and only those within two screens stay drawn.
        initialNumToRender={4}
        maxToRenderPerBatch={1}
        windowSize={5}
        contentContainerStyle={styles.content}
        // A Tab stop, so the arrow keys and Page Down can scroll it.
        focusable
        testID="prize-list"
        renderItem={({ item }) => {
          switch (item.kind) {
            case 'heading':
              return <Text style={styles.heading}>{item.label}</Text>;
            case 'prize':
              return <PrizeCard price={item.price} />;
            case 'notice':
              return (
                <View style={styles.notice}>
                  <VerificationNotice site={thaiLotterySite} />
                </View>
              );
          }
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: 4,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: '#E9EEF3',
    overflow: 'hidden',
  },
  content: { paddingTop: 6, paddingBottom: 12 },
  heading: { fontSize: 18, fontWeight: 'bold', color: PRIMARY, textAlign: 'center', paddingVertical: 10 },
  notice: { paddingHorizontal: 24, paddingVertical: 16 },
});
