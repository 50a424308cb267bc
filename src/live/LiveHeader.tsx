import { StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../app/services/Observable';
import { WHITE } from '../app/ui/theme';
import type { LiveController } from './LiveController';
import { useLiveView } from './liveViews';
import { LIGHT_GREEN_ACCENT, YELLOW_ACCENT } from '../app/ui/resultColours';
import { MaterialIcons } from '../platform/icons/index';

const BIG_NUMBER_SIZE = 110;
/**
 * The big number's line keeps its height while the refresh blanks it: an empty text has no line
 * at all, and the whole screen below would jump up and back every 6 seconds of trading.
 */
export const BIG_NUMBER_LINE = Math.round(BIG_NUMBER_SIZE * 1.15);

/** The title, the holiday notice, the big 2D number and whether trading runs, with the update time. */
export function LiveHeader({ controller }: { controller: LiveController }) {
  const isHoliday = useObservable(controller.isHoliday);
  const isMarketOpen = useObservable(controller.isMarketOpen);
  const number = useLiveView(controller, (views) => views.bigNumber);
  const updatedAt = useLiveView(controller, (views) => views.updatedAt);
  return (
    <View style={styles.column} testID="live-header">
      <Text style={styles.title} role="heading" aria-level={1}>
        Quorvane
      </Text>
      {isHoliday ? (
        <Text style={styles.holiday} testID="holiday-notice">
          <Text aria-hidden>❌</Text>
          <Text style={styles.holidayText}> Today 2D is closed. </Text>
          <Text aria-hidden>❌</Text>
        </Text>
      ) : null}
      <Text style={styles.bigNumber} testID="big-number">
        {number}
      </Text>
      <View style={styles.stateRow}>
        {isMarketOpen ? (
          <View role="img" aria-label="Market open" style={styles.stateIcon}>
            <MaterialIcons name="sync" size={24} color={YELLOW_ACCENT} testID="state-icon-open" />
          </View>
        ) : (
          <View role="img" aria-label="Market closed" style={styles.stateIcon}>
            <MaterialIcons name="done" size={24} color={LIGHT_GREEN_ACCENT} testID="state-icon-closed" />
          </View>
        )}
        <View style={styles.gap} />
        <Text style={styles.updated} testID="updated-line">
          Updated: {updatedAt}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { color: WHITE, fontSize: 30, fontWeight: 'bold' },
  holiday: { marginVertical: 10, textAlign: 'center' },
  holidayText: { color: WHITE, fontSize: 18 },
  bigNumber: {
    color: WHITE,
    fontSize: BIG_NUMBER_SIZE,
    lineHeight: BIG_NUMBER_LINE,
    minHeight: BIG_NUMBER_LINE,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  stateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Its size before the icon font is in, so the update line beside it does not move when it arrives.
  stateIcon: { width: 24, height: 24 },
  gap: { width: 5 },
  updated: { color: WHITE, fontStyle: 'italic', fontSize: 16, textAlign: 'center' },
});
