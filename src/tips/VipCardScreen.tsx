/*
 * Shows the VIP card: a heading, the day, and a framed card whose number tiles lie under scratch
 * covers. The screen creates one `VipCardState`, starts its daily step after mounting and redraws
 * when the day or the numbers change. The card's geometry comes from `vipCardLayout`, fed with the
 * window width and the measured heights of the card's two text blocks. While a tile is being
 * scratched, the page stops scrolling.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useRegistry } from '../app/AppContext';
import { FittedFigure } from '../app/ui/FittedFigure';
import { useObservable } from '../app/services/Observable';
import { BackgroundWorkerToken, BoxStoreToken, ClockToken } from '../app/services/serviceTokens';
import type { ScreenModule } from '../app/navigation/screenTypes';
import { MATERIAL_RED, WHITE } from '../app/ui/theme';
import { HolidayService } from '../backend/services/HolidayService';
import { BannerSlot } from '../upkeep/BannerSlot';
import { ScratchCard } from './ScratchCard';
import { thaiTextStyle } from './thaiTextStyle';
import { VipCardState } from './VipCardState';
import { BOTTOM_TEXT_HEIGHT, CARD_FRAME, CARD_INSET, SEAL_LEFT, TILE_GAP, TILE_HEIGHT, TOP_TEXT_HEIGHT, vipCardLayout } from './vipCardLayout';
import { LangText } from '../app/ui/LangText';

/**
 * Metro finds pictures by reading literal `require` paths at build time, so these paths cannot be
 * put together at run time.
 */
const giftPicture = require('../../assets/vip.png');
const thaiCardPicture = require('../../assets/thai_blue.png');
const sealPicture = require('../../assets/warranty.png');

const COVER_GREY = '#9E9E9E';
const BRUSH_WIDTH = 3;
/** Kept free below the list so the banner never hides its end. */
const BANNER_SPACE = 60;
/**
 * Minus 20 degrees in radians (20 · π / 180 = 0.349…), which tilts the seal anticlockwise.
 */
const SEAL_TURN = '-0.3490658503988659rad';

/**
 * Rendered twice, to the left and right of the middle emblem; the equal `flex` of the columns
 * keeps that emblem centred.
 */
function GiftColumn() {
  return (
    <View style={styles.emblemColumn}>
      <Image source={giftPicture} style={styles.gift} resizeMode="contain" />
      <LangText style={[styles.emblemText, thaiTextStyle]}>ของขวัญ</LangText>
    </View>
  );
}

const heightOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.height;

/**
 * A number under its own scratch cover. The text is mounted from the start and merely hidden, so
 * it is already in the view tree before anyone scratches. The width comes from the card's layout,
 * while the height is fixed in the styles.
 */
function NumberTile({
  number,
  width,
  onScratchingChange,
}: {
  number: string;
  width: number;
  onScratchingChange: (scratching: boolean) => void;
}) {
  return (
    <ScratchCard
      style={[styles.tile, { width }]}
      color={COVER_GREY}
      brushWidth={BRUSH_WIDTH}
      enabled
      onScratchingChange={onScratchingChange}
    >
      <View style={styles.tileFace}>
        <Text style={styles.tileNumber}>{number}</Text>
      </View>
    </ScratchCard>
  );
}

export function VipCardScreen() {
  const registry = useRegistry();
  const store = useStore();
  const { width: screenWidth } = useWindowDimensions();
  // The initialiser runs for the first render only, so the state object lasts as long as the
  // screen. Building it in the render body would start again from "Off" slots on each redraw, with
  // a step that never ran.
  const [state] = useState(
    () =>
      new VipCardState({
        clock: registry.find(ClockToken),
        boxStore: registry.find(BoxStoreToken),
        // Each check asks a holiday service of its own.
        loadHolidays: () => new HolidayService(registry, registry.find(BackgroundWorkerToken)).getHolidays(),
        store,
      }),
  );
  // React's strict mode runs effects twice in development, and the ref survives that second run,
  // so the step still starts once per screen. The promise can go unawaited because `runDailyStep`
  // logs a failed load or write instead of rejecting.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void state.runDailyStep();
  }, [state]);

  // Both values have a start state, an empty day and five "Off" slots, so the card can be drawn
  // before the step has set anything.
  const todayText = useObservable(state.todayText);
  // The tiles are keyed by slot, not by number: five "Off" texts would be duplicate keys, and a
  // slot whose number arrives late keeps its tile, cover and scratches.
  const vipNumbers = useObservable(state.vipNumbers);
  // A finger scratching a tile must not scroll the page under it.
  const [scratching, setScratching] = useState(false);
  // The constants are estimates for the first frame. Each block's `onLayout` then reports its real
  // height, which differs with font and text scale, and the card is laid out again. An unchanged
  // height causes no further redraw, so this settles as long as the text width does not depend on
  // the heights.
  const [topTextHeight, setTopTextHeight] = useState(TOP_TEXT_HEIGHT);
  const [bottomTextHeight, setBottomTextHeight] = useState(BOTTOM_TEXT_HEIGHT);
  // Computed on each render, so turning the device or resizing the window changes the card and its
  // tiles without an effect.
  const layout = vipCardLayout(screenWidth, topTextHeight, bottomTextHeight);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.list} scrollEnabled={!scratching}>
        <View style={styles.heading}>
          <Text style={styles.headingText}>🎁</Text>
          <Text style={[styles.headingText, styles.headingName]}>QUORVANE</Text>
          <Text style={styles.headingText}>🎁</Text>
        </View>

        <View style={styles.emblems}>
          <GiftColumn />
          <View style={styles.emblemColumn}>
            <Image source={thaiCardPicture} style={styles.thaiCard} resizeMode="contain" />
            <FittedFigure style={styles.emblemText}>Quorvane</FittedFigure>
            <FittedFigure style={styles.today}>{todayText}</FittedFigure>
          </View>
          <GiftColumn />
        </View>

        <View style={[styles.card, { width: screenWidth, minHeight: layout.cardHeight }]} testID="vip-card">
          <Image
            source={sealPicture}
            style={[styles.seal, { top: layout.sealTop, width: layout.sealSize, height: layout.sealSize }]}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            testID="vip-seal"
          />
          <LangText
            style={[styles.cardText, styles.cardTop, { width: layout.textWidth }, thaiTextStyle]}
            onLayout={(event) => setTopTextHeight(heightOf(event))}
          >
            รอยขีดข่วนที่จะชนะ
          </LangText>
          <View style={[styles.cardBottom, { width: layout.textWidth }]} onLayout={(event) => setBottomTextHeight(heightOf(event))}>
            <LangText style={[styles.cardText, thaiTextStyle]}>ใช้ได้ฟรี</LangText>
            <LangText style={[styles.cardText, thaiTextStyle]}>ขอให้โชคดี</LangText>
            <LangText style={[styles.cardText, thaiTextStyle]}>เป็นผู้ชนะ</LangText>
          </View>
          <View style={styles.tiles} testID="vip-tiles">
            {vipNumbers.map((number, slot) => (
              <NumberTile key={slot} number={number} width={layout.tileWidth} onScratchingChange={setScratching} />
            ))}
          </View>
        </View>

        <LangText style={[styles.source, thaiTextStyle]}>เลขเด็ดนี้มาจากตลาดหุ้นไทย</LangText>
      </ScrollView>
      <View style={styles.banner} pointerEvents="box-none">
        <BannerSlot unit="bannerAdUnit" size={{ kind: 'anchoredAdaptive' }} gated />
      </View>
    </View>
  );
}

/**
 * The title is fixed here; unlike the daily tip, this screen does not read the title passed by the
 * menu.
 */
export const vipCardRoute: ScreenModule = {
  textScripts: ['thai'],
  component: VipCardScreen,
  options: { title: 'VIP Random Number', headerShadowVisible: false },
};

/**
 * In the card, the seal and both text blocks are positioned absolutely, so they add nothing to its
 * height: the tile column and `minHeight` decide it. `alignItems: 'flex-end'` moves the tiles to
 * the right, clear of the texts on the left. The banner floats over the page, which is why the
 * list is padded at its end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  list: { paddingBottom: BANNER_SPACE },
  heading: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 12 },
  headingText: { fontSize: 28 },
  headingName: { fontWeight: 'bold', letterSpacing: 2, marginHorizontal: 12, color: MATERIAL_RED },
  emblems: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 12 },
  emblemColumn: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  gift: { width: 64, height: 64 },
  thaiCard: { width: 96, height: 60, marginTop: 2 },
  emblemText: { fontSize: 16, fontWeight: 'bold', marginTop: 4, textAlign: 'center', alignSelf: 'stretch' },
  today: { fontSize: 14, marginTop: 2, textAlign: 'center', alignSelf: 'stretch' },
  card: { borderWidth: CARD_FRAME, borderColor: MATERIAL_RED, alignItems: 'flex-end' },
  seal: { position: 'absolute', left: SEAL_LEFT, transform: [{ rotate: SEAL_TURN }] },
  cardText: { fontSize: 16, fontWeight: 'bold' },
  cardTop: { position: 'absolute', left: CARD_INSET, top: CARD_INSET },
  cardBottom: { position: 'absolute', left: CARD_INSET, bottom: CARD_INSET },
  tiles: { marginRight: CARD_INSET, paddingVertical: TILE_GAP, gap: TILE_GAP },
  tile: { height: TILE_HEIGHT, backgroundColor: WHITE },
  tileFace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tileNumber: { fontSize: 36, fontWeight: 'bold' },
  source: { textAlign: 'center', fontSize: 16, marginTop: 12 },
  banner: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
