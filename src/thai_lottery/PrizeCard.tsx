import { StyleSheet, Text, View } from 'react-native';

import type { ThaiLottoPrice } from '../backend/records/ThaiLottoPrice';
import { PRIMARY, WHITE } from '../app/ui/theme';

/**
 * Horizontal spacing between winning numbers: the card's inner width divided by 6.3, given as a
 * share of that width so the first layout has it (a gap measured after drawing moved every number).
 */
const NUMBER_SPACING = `${(100 / 6.3).toFixed(4)}%`;
const LINE_SPACING = 12;

/** One prize category: name, reward and its winning numbers, wrapped. The rule is not shown. */
export function PrizeCard({ price }: { price: ThaiLottoPrice }) {
  return (
    <View style={styles.card} testID="prize-card">
      <View style={styles.heading}>
        <Text style={styles.name} role="heading" aria-level={2}>
          {price.name}
        </Text>
        <View style={styles.baht}>
          <Text style={styles.bahtSign}>฿</Text>
        </View>
        <Text style={styles.reward}>{price.reward}</Text>
      </View>
      <View style={styles.numbers} testID="prize-numbers">
        {price.numbers.map((number, index) => (
          <Text key={index} style={styles.number}>
            {number}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(0, 60, 105, 0.35)',
    backgroundColor: WHITE,
  },
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: 12,
    columnGap: 6,
  },
  name: { fontSize: 16, fontWeight: '600', color: PRIMARY },
  baht: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bahtSign: { color: WHITE, fontSize: 12, fontWeight: 'bold' },
  reward: { fontSize: 16, color: '#000000' },
  numbers: { flexDirection: 'row', flexWrap: 'wrap', rowGap: LINE_SPACING, columnGap: NUMBER_SPACING },
  number: { fontSize: 20, fontWeight: 'bold', color: '#000000' },
});
