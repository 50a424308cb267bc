import { useStore } from 'jotai';
import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { useRegistry } from '../app/AppContext';
import { useObservable } from '../app/services/Observable';
import { BackgroundWorkerToken } from '../app/services/serviceTokens';
import { PullToRefresh } from '../app/ui/PullToRefresh';
import type { ScreenModule } from '../app/navigation/screenTypes';
import type { Holiday } from '../backend/records/holiday';
import { HolidayService } from '../backend/services/HolidayService';
import { CentredMessage, CentredProgress } from '../app/ui/CentredViews';
import { HolidayTile } from './HolidayTile';
import { HolidaysState } from './HolidaysState';
import { useScreenState } from '../app/ui/screenState/useScreenState';

function holidayKey(holiday: Holiday, index: number): string {
  return `${holiday.date}#${index}`;
}

const renderHoliday: ListRenderItem<Holiday> = ({ item }) => <HolidayTile holiday={item} />;

function HolidayList({ state }: { state: HolidaysState }) {
  const holidays = useObservable(state.holidays);
  // Settles at once: the indicator closes and the waiting view stands in until the list is back.
  const pull = useCallback(async () => state.reloadHolidays(), [state]);

  switch (holidays.status) {
    case 'waiting':
      return <CentredProgress />;
    case 'failed':
      // Not scrollable, so not pullable: the way to retry is to open the screen again.
      return <CentredMessage text="😢 Oops Something went wrong!" />;
    case 'done': {
      const list = holidays.value;
      if (!list) return <CentredMessage text="There is no data." />;
      return (
        <PullToRefresh onRefresh={pull}>
          {(scrollable) => (
            <FlatList
              {...scrollable}
              style={styles.list}
              data={list}
              keyExtractor={holidayKey}
              renderItem={renderHoliday}
              // A screen holds about a dozen tiles; the rest come a few at a time as they scroll in,
              // and only those within two screens of the one on show are kept drawn.
              initialNumToRender={12}
              maxToRenderPerBatch={4}
              windowSize={5}
              contentContainerStyle={styles.content}
              // A Tab stop, so the arrow keys and Page Down can scroll it.
              focusable
              testID="holidays"
            />
          )}
        </PullToRefresh>
      );
    }
  }
}

/** "/holidays": the SET market holidays, pulled down to reload. No banner on this screen. */
export function HolidaysScreen() {
  const registry = useRegistry();
  const store = useStore();
  const state = useScreenState(
    () => new HolidaysState(new HolidayService(registry, registry.find(BackgroundWorkerToken)), store),
  );
  return <HolidayList state={state} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: 20, paddingBottom: 30 },
});

export const holidaysRoute: ScreenModule = {
  component: HolidaysScreen,
  options: { title: 'SET Holidays' },
};
