import { useNavigation } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, useWindowDimensions, type ListRenderItem, type ViewStyle } from 'react-native';

import { useNavigator, useRegistry } from '../app/AppContext';
import { useObservable } from '../app/services/Observable';
import { BackgroundWorkerToken } from '../app/services/serviceTokens';
import { RetryErrorView } from '../app/ui/RetryErrorView';
import type { ScreenModule } from '../app/navigation/screenTypes';
import { PRIMARY, WHITE } from '../app/ui/theme';
import type { TwoDDay } from '../backend/records/twoDDay';
import { TwoDService } from '../backend/services/TwoDService';
import { openDatePicker } from '../platform/datePicker/openDatePicker';
import { BannerFrame } from './BannerFrame';
import { CentredMessage, CentredProgress, NoResultView } from '../app/ui/CentredViews';
import { FitGroup } from '../app/ui/FitGroup';
import { DayCard } from './DayCard';
import { TwoDHistoryState } from './TwoDHistoryState';
import { useScreenState } from '../app/ui/screenState/useScreenState';
import { MaterialIcons } from '../platform/icons/index';
import { sidePadding } from '../app/ui/sidePadding';

function dayKey(day: TwoDDay, index: number): string {
  return `${day.date}#${index}`;
}

/** The sides of the column of days, set once for the whole list rather than by every day. */
function useDayColumn(): ViewStyle {
  const { width } = useWindowDimensions();
  const inset = sidePadding(width);
  return useMemo(() => ({ paddingHorizontal: inset }), [inset]);
}

function DayList({ state, column }: { state: TwoDHistoryState; column: ViewStyle }) {
  const days = useObservable(state.days);
  const renderDay = useCallback<ListRenderItem<TwoDDay>>(
    ({ item, index }) => {
      // Row 0 is the newest day; building it sets the picker's range.
      if (index === 0) state.noteFirstRow(item);
      return <DayCard day={item} />;
    },
    [state],
  );

  switch (days.status) {
    case 'waiting':
      return <CentredProgress />;
    case 'failed':
      return <RetryErrorView onRefresh={() => state.reloadDays()} />;
    case 'done':
      if (!days.value) return <CentredMessage text="There is no data." />;
      return (
        <FitGroup>
          <FlatList
            data={days.value}
            keyExtractor={dayKey}
            renderItem={renderDay}
            contentContainerStyle={column}
            // A day is about two thirds of a phone screen (four cards under its date), and today's,
            // while unfinished, takes no room: three rows fill the screen either way. The rest come
            // one at a time, so that no render of a long history holds the UI thread long, and only
            // the days within two screens of the one on show are kept drawn.
            initialNumToRender={3}
            maxToRenderPerBatch={1}
            windowSize={5}
            // A Tab stop, so the arrow keys and Page Down can scroll it.
            focusable
            testID="two-d-days"
          />
        </FitGroup>
      );
  }
}

function TwoDHistoryContent({ state }: { state: TwoDHistoryState }) {
  const day = useObservable(state.day);
  const column = useDayColumn();
  if (!day.showingDay) return <DayList state={state} column={column} />;
  if (day.failedDate) return <RetryErrorView onRefresh={() => state.retryDay()} />;
  if (!day.selectedDay) return <NoResultView />;
  return (
    <ScrollView testID="picked-day" contentContainerStyle={column}>
      <DayCard day={day.selectedDay} />
    </ScrollView>
  );
}

function PickDayButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.action} accessibilityRole="button" accessibilityLabel="Pick a day" testID="pick-day">
      <MaterialIcons name="search" size={24} color={WHITE} />
    </Pressable>
  );
}

/** "/twods": the 2D results of past days, newest first, or one day picked from the calendar. */
export function TwoDHistoryScreen() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const store = useStore();
  const state = useScreenState(
    () =>
      new TwoDHistoryState(
        new TwoDService(registry, registry.find(BackgroundWorkerToken)),
        (request) => openDatePicker(navigator, request, { buttonColour: PRIMARY }),
        store,
      ),
  );

  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <PickDayButton onPress={() => void state.pickDay()} /> });
  }, [navigation, state]);

  return (
    <BannerFrame>
      <TwoDHistoryContent state={state} />
    </BannerFrame>
  );
}

const styles = StyleSheet.create({
  action: { padding: 8 },
});

export const twoDHistoryRoute: ScreenModule = {
  component: TwoDHistoryScreen,
  options: { title: '2D Results' },
};
