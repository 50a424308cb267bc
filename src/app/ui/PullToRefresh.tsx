/*
 * Hands the scrollable drawn by `children` a native refresh control and keeps its spinner in step
 * with the caller's reload. A pull runs the newest `onRefresh`, and the spinner stays until that
 * promise settles, whether it succeeds or fails.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { logError } from '../services/logger';
import { INDICATOR_REST } from './PullGesture';
import type { PullToRefreshProps } from './pullToRefreshTypes';
import { PRIMARY, WHITE } from './theme';

/**
 * Pull-to-refresh on phones: the platform's own refresh control. The browser build has its own
 * gesture (PullToRefresh.web.tsx) because the control does nothing there.
 */
export function PullToRefresh({ onRefresh, children, color = PRIMARY }: PullToRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  // A ref changes at once, while state waits for the next render, so a second pull in between is
  // still refused.
  const running = useRef(false);
  // Lets `start` keep one identity for the component's life and still call the newest callback.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    let pending: Promise<unknown>;
    try {
      pending = latest.current();
    } catch (error) {
      // A synchronous throw becomes a rejection, so it is logged and the spinner reset on the same
      // path.
      pending = Promise.reject(error);
    }
    pending.catch(logError).finally(() => {
      running.current = false;
      setRefreshing(false);
    });
  }, []);

  return children({
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={start}
        progressViewOffset={INDICATOR_REST}
        colors={[color]}
        tintColor={color}
        progressBackgroundColor={WHITE}
      />
    ),
    alwaysBounceVertical: true,
    overScrollMode: 'always',
  });
}
