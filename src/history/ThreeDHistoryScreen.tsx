/*
 * Shows the 3D draws in a list above the banner space. The screen component builds the state over
 * a service from the registry and hands it down; the inner list component subscribes to the
 * results and picks a view by their status. A pull on the error view asks the state to reload, and
 * the new status comes back through the same subscription.
 */
import { useStore } from 'jotai';
import { FlatList, useWindowDimensions, type ListRenderItem } from 'react-native';

import { useRegistry } from '../app/AppContext';
import { useObservable } from '../app/services/Observable';
import { BackgroundWorkerToken } from '../app/services/serviceTokens';
import { RetryErrorView } from '../app/ui/RetryErrorView';
import type { ScreenModule } from '../app/navigation/screenTypes';
import type { ThreeDResult } from '../backend/records/threeDResult';
import { ThreeDService } from '../backend/services/ThreeDService';
import { sidePadding } from '../app/ui/sidePadding';
import { BannerFrame } from './BannerFrame';
import { CentredMessage, CentredProgress } from '../app/ui/CentredViews';
import { ThreeDHistoryState } from './ThreeDHistoryState';
import { ThreeDRow } from './ThreeDRow';
import { useScreenState } from '../app/ui/screenState/useScreenState';

/**
 * The index keeps keys apart when two draws carry the same date: the first row might be
 * "2026-02-16#0" and the next "2026-02-16#1".
 */
function resultKey(result: ThreeDResult, index: number): string {
  return `${result.date}#${index}`;
}

function ThreeDResultList({ state }: { state: ThreeDHistoryState }) {
  const results = useObservable(state.threeDResults);
  // Read before the switch because hooks must run in the same order on every render, whatever the
  // status.
  const { width } = useWindowDimensions();

  switch (results.status) {
    case 'waiting':
      return <CentredProgress />;
    case 'failed':
      return <RetryErrorView onRefresh={() => state.reloadThreeDResults()} />;
    case 'done': {
      const list = results.value;
      // An empty array is truthy, so it goes on to the list and shows an empty area; the message
      // is for a missing value.
      if (!list) return <CentredMessage text="There is no data." />;
      const renderRow: ListRenderItem<ThreeDResult> = ({ item, index }) => (
        <ThreeDRow result={item} isLast={index === list.length - 1} />
      );
      return (
        <FlatList
          data={list}
          keyExtractor={resultKey}
          renderItem={renderRow}
          contentContainerStyle={{ paddingHorizontal: sidePadding(width), paddingTop: 20 }}
          // A Tab stop, so the arrow keys and Page Down can scroll it.
          focusable
          testID="three-d-results"
        />
      );
    }
  }
}

/** "/threeds": every 3D draw the backend lists, in its order. */
export function ThreeDHistoryScreen() {
  const registry = useRegistry();
  const store = useStore();
  const state = useScreenState(
    () => new ThreeDHistoryState(new ThreeDService(registry, registry.find(BackgroundWorkerToken)), store),
  );
  // The frame stands outside the status switch, so the banner stays mounted while the content
  // changes between waiting, failed and done.
  return (
    <BannerFrame>
      <ThreeDResultList state={state} />
    </BannerFrame>
  );
}

export const threeDHistoryRoute: ScreenModule = {
  component: ThreeDHistoryScreen,
  options: { title: '3D results' },
};
