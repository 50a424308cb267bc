import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DrawOutcome } from '../backend/records/drawOutcome';
import type { TwoDDay } from '../backend/records/twoDDay';
import { DrawCard } from '../live/DrawCard';
import { ModernInternetCard } from '../live/ModernInternetCard';
import { DateBadge } from './DateBadge';

function drawFigures(outcome: DrawOutcome | undefined) {
  return outcome
    ? { set: outcome.set, value: outcome.value, result: outcome.result }
    : { set: '--', value: '--', result: '--' };
}

/**
 * One past day laid out like the live screen, in a column whose sides the list around it sets. A
 * day without its 4:30 PM result (today, before the afternoon draw) is not finished and takes no
 * room at all, even if its 12:01 PM result is in.
 *
 * A day that is drawn is not drawn again while it stays the same: the list draws all the days it
 * keeps each time it adds one.
 */
export const DayCard = memo(function DayCard({ day }: { day: TwoDDay }) {
  if (!day.final_out) return null;
  return (
    <View style={styles.column} testID={`day-card-${day.date}`}>
      <DateBadge text={`${day.date} ${day.weekday}`} />
      <DrawCard time="12:01 PM" {...drawFigures(day.first_out)} />
      <DrawCard time="4:30 PM" {...drawFigures(day.final_out)} style={styles.next} />
      <ModernInternetCard time="9:30 AM" modern={day.first_modern} internet={day.first_internet} style={styles.next} />
      <ModernInternetCard time="2:00 PM" modern={day.final_modern} internet={day.final_internet} style={styles.next} />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  next: { marginTop: 10 },
});
