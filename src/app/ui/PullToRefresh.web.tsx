import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { IDLE_PULL, INDICATOR_SIZE, PULL_TRIGGER, PullGesture, indicatorTop, type PullView } from './PullGesture';
import type { PullToRefreshProps } from './pullToRefreshTypes';
import { PRIMARY, WHITE } from './theme';

/** True when no element between the touched one and the pull area is scrolled down. */
function scrolledToTop(target: EventTarget | null, area: HTMLElement): boolean {
  let element = target instanceof HTMLElement ? target : null;
  while (element && element !== area.parentElement) {
    if (element.scrollTop > 0) return false;
    element = element.parentElement;
  }
  return true;
}

function Indicator({ view, color }: { view: PullView; color: string }) {
  const [spin] = useState(() => new Animated.Value(0));
  const refreshing = view.phase === 'refreshing';

  useEffect(() => {
    if (!refreshing) return;
    spin.setValue(0);
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [refreshing, spin]);

  // While pulled the ring turns with the finger; while refreshing it spins by itself.
  const rotate = refreshing
    ? spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] })
    : `${(view.distance / PULL_TRIGGER) * 270}deg`;
  const opacity = refreshing ? 1 : Math.min(1, view.distance / PULL_TRIGGER);

  return (
    <View
      pointerEvents="none"
      testID="pull-indicator"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.indicator, { top: indicatorTop(view) }]}
    >
      <Animated.View style={[styles.ring, { borderColor: color, opacity, transform: [{ rotate }] }]} />
    </View>
  );
}

/**
 * Pull-to-refresh in the browser, where the native refresh control does nothing: a drag down
 * with the finger or the mouse, started while the content is at its top, pulls the indicator in;
 * letting go past the trigger refreshes, and the indicator rests 40 units below the top until
 * the refresh completes.
 */
export function PullToRefresh({ onRefresh, children, color = PRIMARY }: PullToRefreshProps) {
  const area = useRef<View>(null);
  const [view, setView] = useState<PullView>(IDLE_PULL);
  const [gesture] = useState(() => new PullGesture(setView));
  useEffect(() => gesture.setRefresh(onRefresh), [gesture, onRefresh]);

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof window === 'undefined') return;
    // The browser's own overscroll (its pull-to-reload among it) would fight the pull.
    node.style.overscrollBehavior = 'contain';

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return gesture.cancel();
      gesture.press(event.touches[0]!.clientY, scrolledToTop(event.target, node));
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && gesture.drag(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => gesture.release();
    const onTouchCancel = () => gesture.cancel();

    const onMouseMove = (event: MouseEvent) => {
      if (gesture.drag(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      gesture.release();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      gesture.press(event.clientY, scrolledToTop(event.target, node));
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must keep the page from scrolling or bouncing underneath it.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchCancel);
    node.addEventListener('mousedown', onMouseDown);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchCancel);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [gesture]);

  return (
    <View ref={area} style={styles.area}>
      {children({ alwaysBounceVertical: true, overScrollMode: 'always' })}
      {view.phase !== 'idle' ? <Indicator view={view} color={color} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2.5,
    borderTopColor: 'transparent',
  },
});
