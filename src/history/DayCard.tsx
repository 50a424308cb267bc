import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { DrawOutcome } from '../backend/records/drawOutcome';
import type { TwoDDay } from '../backend/records/twoDDay';
import { DrawCard } from '../live/DrawCard';
import { ModernInternetCard } from '../live/ModernInternetCard';
import { sidePadding } from '../app/ui/sidePadding';
import { DateBadge } from './DateBadge';

function drawFigures(outcome: DrawOutcome | undefined) {
  return outcome
    ? { set: outcome.set, value: outcome.value, result: outcome.result }
    : { set: '--', value: '--', result: '--' };
}

/**
 * One past day laid out like the live screen. A day without its 4:30 PM result (today, before the
 * afternoon draw) is not finished and takes no room at all, even if its 12:01 PM result is in.
 */
export function DayCard({ day }: { day: TwoDDay }) {
  const { width } = useWindowDimensions();
  if (!day.final_out) return null;
  const inset = sidePadding(width);
  return (
    <View style={[styles.column, { paddingHorizontal: inset }]} testID={`day-card-${day.date}`}>
      <DateBadge text={`${day.date} ${day.weekday}`} />
      <DrawCard time="12:01 PM" {...drawFigures(day.first_out)} />
      <View style={styles.gap} />
      <DrawCard time="4:30 PM" {...drawFigures(day.final_out)} />
      <View style={styles.gap} />
      <ModernInternetCard time="9:30 AM" modern={day.first_modern} internet={day.first_internet} />
      <View style={styles.gap} />
      <ModernInternetCard time="2:00 PM" modern={day.final_modern} internet={day.final_internet} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  gap: { height: 10 },
});
