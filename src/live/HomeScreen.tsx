/*
 * Lays out the home route from top to bottom: a coloured status-bar strip, a scrolling body with
 * the header and the cards, and the navigation bar. The screen takes the controller from the
 * registry and hands it down whole, never a figure, so that a tick is dealt with inside the parts
 * that read it. The route object at the end ties the screen to the binding that provides that
 * controller.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRegistry } from '../app/AppContext';
import { HomeNavBar } from '../app/ui/HomeNavBar';
import type { ScreenModule } from '../app/navigation/screenTypes';
import { PRIMARY, WHITE } from '../app/ui/theme';
import { BannerSlot } from '../upkeep/BannerSlot';
import { bindHome } from './homeBinding';
import { AfternoonModernCard, EveningDrawCard, MorningDrawCard, MorningModernCard } from './LiveCards';
import { LiveController } from './LiveController';
import { LiveHeader } from './LiveHeader';
import { sidePadding } from '../app/ui/sidePadding';

/**
 * The live 2D screen. It reads everything from `LiveController` and calls nothing: each live part
 * redraws by itself, the screen itself only when the window changes size.
 */
export function HomeScreen() {
  // Needed just for the state initialiser below, which runs on the first render alone; later
  // renders keep the controller found then.
  const registry = useRegistry();
  // Made and started as the route joined the stack (homeBinding.ts).
  const [controller] = useState(() => registry.find(LiveController));
  // A new width gives a new side padding, as when the device is turned: 320 gives 10 a side, 1000
  // gives 250 and leaves 500 for the cards.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const inset = sidePadding(width);

  // The body flexes while the strips and the bar keep their own height, so the bar stays put as
  // the cards scroll.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      {/* The app bar has no height: only the status-bar strip shows its colour. */}
      <View style={[styles.statusStrip, { height: insets.top }]} />
      <ScrollView style={styles.body} testID="home-list">
        <View style={styles.headerBand}>
          <LiveHeader controller={controller} />
        </View>
        <View style={styles.headerGap} />
        <View style={[styles.cards, { paddingLeft: inset, paddingRight: inset }]}>
          <MorningDrawCard controller={controller} />
          <View style={styles.gap} />
          <EveningDrawCard controller={controller} />
          <View style={styles.gap} />
          <BannerSlot unit="mediumRectangleAdUnit" size={{ kind: 'fixed', width: 300, height: 250 }} gated style={styles.banner} />
          <View style={styles.divider}>
            <View style={styles.dividerLine} />
          </View>
          <MorningModernCard controller={controller} />
          <View style={styles.gap} />
          <AfternoonModernCard controller={controller} />
        </View>
      </ScrollView>
      <HomeNavBar />
      <View style={{ height: insets.bottom, backgroundColor: WHITE }} />
    </View>
  );
}

/**
 * The binding has to go with the component, which expects to find its controller in the registry
 * when it first draws.
 */
export const homeRoute: ScreenModule = {
  component: HomeScreen,
  options: { headerShown: false, title: 'Quorvane' },
  binding: bindHome,
};

/**
 * Strip and header band share a colour, so they read as one area. The side padding is set in the
 * render, since it depends on the width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  statusStrip: { backgroundColor: PRIMARY },
  body: { flex: 1 },
  headerBand: { backgroundColor: PRIMARY, paddingTop: 10, paddingBottom: 25 },
  headerGap: { height: 20 },
  cards: { paddingBottom: 30 },
  gap: { height: 10 },
  banner: { alignSelf: 'center' },
  divider: { height: 30, justifyContent: 'center' },
  dividerLine: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
