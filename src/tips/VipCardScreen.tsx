import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useRegistry } from '../app/AppContext';
import { useObservable } from '../app/Observable';
import { BackgroundWorkerToken, BoxStoreToken, ClockToken } from '../app/serviceTokens';
import type { ScreenModule } from '../app/screenTypes';
import { MATERIAL_RED, WHITE } from '../app/theme';
import { HolidayService } from '../backend/services/HolidayService';
import { BannerSlot } from '../upkeep/BannerSlot';
import { ScratchCard } from './ScratchCard';
import { thaiTextStyle } from './thaiTextStyle';
import { VipCardState } from './VipCardState';

const giftPicture = require('../../assets/vip.png');
const thaiCardPicture = require('../../assets/thai_blue.png');
const sealPicture = require('../../assets/warranty.png');

const TILE_WIDTH = 140;
const TILE_HEIGHT = 70;
const TILE_GAP = 10;
const CARD_INSET = 10;
const COVER_GREY = '#9E9E9E';
const BRUSH_WIDTH = 3;
/** Kept free below the list so the banner never hides its end. */
const BANNER_SPACE = 60;
const SEAL_TURN = '-0.3490658503988659rad';

function GiftColumn() {
  return (
    <View style={styles.emblemColumn}>
      <Image source={giftPicture} style={styles.gift} resizeMode="contain" />
      <Text style={[styles.emblemText, thaiTextStyle]}>ของขวัญ</Text>
    </View>
  );
}

function NumberTile({ number, onScratchingChange }: { number: string; onScratchingChange: (scratching: boolean) => void }) {
  return (
    <ScratchCard
      style={styles.tile}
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
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void state.runDailyStep();
  }, [state]);

  const todayText = useObservable(state.todayText);
  const vipNumbers = useObservable(state.vipNumbers);
  // A finger scratching a tile must not scroll the page under it.
  const [scratching, setScratching] = useState(false);
  const sealWidth = screenWidth / 1.7;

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
            <Text style={styles.emblemText}>Quorvane</Text>
            <Text style={styles.today}>{todayText}</Text>
          </View>
          <GiftColumn />
        </View>

        <View style={[styles.card, { width: screenWidth }]}>
          <Image
            source={sealPicture}
            style={[styles.seal, { width: sealWidth, height: sealWidth }]}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={[styles.cardText, styles.cardTop, thaiTextStyle]}>รอยขีดข่วนที่จะชนะ</Text>
          <View style={styles.cardBottom}>
            <Text style={[styles.cardText, thaiTextStyle]}>ใช้ได้ฟรี</Text>
            <Text style={[styles.cardText, thaiTextStyle]}>ขอให้โชคดี</Text>
            <Text style={[styles.cardText, thaiTextStyle]}>เป็นผู้ชนะ</Text>
          </View>
          <View style={styles.tiles}>
            {vipNumbers.map((number, slot) => (
              <NumberTile key={slot} number={number} onScratchingChange={setScratching} />
            ))}
          </View>
        </View>

        <Text style={[styles.source, thaiTextStyle]}>เลขเด็ดนี้มาจากตลาดหุ้นไทย</Text>
      </ScrollView>
      <View style={styles.banner} pointerEvents="box-none">
        <BannerSlot unit="bannerAdUnit" size={{ kind: 'anchoredAdaptive' }} gated />
      </View>
    </View>
  );
}

export const vipCardRoute: ScreenModule = {
  needsAppFonts: true,
  component: VipCardScreen,
  options: { title: 'VIP Random Number', headerShadowVisible: false },
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  list: { paddingBottom: BANNER_SPACE },
  heading: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 12 },
  headingText: { fontSize: 28 },
  headingName: { fontWeight: 'bold', letterSpacing: 2, marginHorizontal: 12, color: MATERIAL_RED },
  emblems: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 12 },
  emblemColumn: { flex: 1, alignItems: 'center' },
  gift: { width: 64, height: 64 },
  thaiCard: { width: 96, height: 60, marginTop: 2 },
  emblemText: { fontSize: 16, fontWeight: 'bold', marginTop: 4 },
  today: { fontSize: 14, marginTop: 2 },
  card: { borderWidth: 2, borderColor: MATERIAL_RED, alignItems: 'flex-end' },
  seal: { position: 'absolute', left: 5, top: 50, transform: [{ rotate: SEAL_TURN }] },
  cardText: { fontSize: 16, fontWeight: 'bold' },
  cardTop: { position: 'absolute', left: CARD_INSET, top: CARD_INSET },
  cardBottom: { position: 'absolute', left: CARD_INSET, bottom: CARD_INSET },
  tiles: { marginRight: CARD_INSET, paddingVertical: TILE_GAP, gap: TILE_GAP },
  tile: { width: TILE_WIDTH, height: TILE_HEIGHT, backgroundColor: WHITE },
  tileFace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tileNumber: { fontSize: 36, fontWeight: 'bold' },
  source: { textAlign: 'center', fontSize: 16, marginTop: 12 },
  banner: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
