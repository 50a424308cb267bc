/*
 * Draws the start-up route: a turning ring above a version line. The screen takes one
 * StartupController from the registry, starts it after mounting and passes it to the version line,
 * which follows the controller's version observable. No navigation is decided here.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { useRegistry } from '../AppContext';
import { logError } from '../services/logger';
import { useObservable } from '../services/Observable';
import type { ScreenModule } from '../navigation/screenTypes';
import { bindStartup } from './startupBinding';
import { StartupController } from './StartupController';
import { PRIMARY, WHITE } from '../ui/theme';

const SPINNER_SIZE = 70;
const SPINNER_CYCLE_MS = 1200;

/** A white ring turning once every 1.2 seconds. */
function StartupSpinner() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing, and an end angle that looks the same as the start, let one turn run into the
    // next without a visible jump.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPINNER_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without the stop the loop would go on after the spinner unmounts.
    return () => loop.stop();
  }, [turn]);
  // At 300 ms into a cycle the value is 0.25, which gives 90deg.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="startup-spinner"
      style={[styles.spinner, { transform: [{ rotate }] }]}
    />
  );
}

function VersionLine({ controller }: { controller: StartupController }) {
  // Observed here rather than in the screen, so a new version re-renders this line and leaves the
  // spinner alone.
  const version = useObservable(controller.version);
  return <Text style={styles.version}>Version: {version}</Text>;
}

/** Route "/": shows the version while it checks the connection and fetches the first snapshot. */
export function StartupScreen() {
  const registry = useRegistry();
  // The initializer runs on mount, so re-renders keep the same controller and do not start it
  // again.
  const [controller] = useState(() => registry.find(StartupController));
  useEffect(() => {
    // An effect cannot await, so a failed start is caught and logged here.
    controller.start().catch(logError);
  }, [controller]);

  return (
    <View style={styles.screen}>
      <StartupSpinner />
      <View style={styles.gap} />
      <VersionLine controller={controller} />
    </View>
  );
}

export const startupRoute: ScreenModule = {
  component: StartupScreen,
  options: { headerShown: false, title: 'Quorvane' },
  binding: bindStartup,
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PRIMARY, alignItems: 'center', justifyContent: 'center' },
  spinner: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    borderWidth: 5,
    borderColor: WHITE,
    borderTopColor: 'transparent',
    borderRightColor: 'rgba(255, 255, 255, 0.35)',
  },
  gap: { height: 10 },
  version: { color: 'rgba(255, 255, 255, 0.7)' },
});
