import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNavigator, useRegistry } from '../app/AppContext';
import { SettingsToken } from '../app/services/serviceTokens';
import { RetryErrorView } from '../app/ui/RetryErrorView';
import type { ScreenModule, ScreenProps } from '../app/navigation/screenTypes';
import { CentredProgress } from '../app/ui/CentredViews';
import { BannerSlot } from '../upkeep/BannerSlot';
import { checkTicket } from './checkTicket';
import { DrawArrows } from './DrawArrows';
import { drawList, reloadDraws, resetDrawState, thaiLottoRegistry } from './drawListState';
import { DrawPicker } from './DrawPicker';
import { PrizeList } from './PrizeList';
import { TicketField } from './TicketField';

/** Room kept under the content for the banner. */
const BANNER_SPACE = 60;

function DrawContent({ thaiLotterySite }: { thaiLotterySite: string }) {
  const navigator = useNavigator();
  const store = useStore();
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.content}>
      <TicketField onSubmit={(ticket) => checkTicket({ navigator, store, thaiLotterySite }, ticket)} />
      <View style={styles.pickerRow}>
        <DrawPicker />
        <DrawArrows />
      </View>
      <PrizeList thaiLotterySite={thaiLotterySite} />
    </SafeAreaView>
  );
}

function ThaiLotteryBody({ thaiLotterySite }: { thaiLotterySite: string }) {
  const list = useAtomValue(drawList);
  const reload = useSetAtom(reloadDraws);
  switch (list.state) {
    case 'loading':
      return <CentredProgress />;
    case 'error':
      return <RetryErrorView message={`${list.message}\n\n`} onRefresh={reload} />;
    case 'data':
      if (list.draws.length === 0) {
        return (
          <View style={styles.centred}>
            <Text style={styles.noData}>There is no data.</Text>
          </View>
        );
      }
      return <DrawContent thaiLotterySite={thaiLotterySite} />;
  }
}

/** The prizes of one Thai Government Lottery draw at a time, with a ticket check. */
export function ThaiLotteryScreen({ routeKey }: ScreenProps) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const store = useStore();
  // The draw service finds its client in the app's registry; given before the list is first read.
  if (store.get(thaiLottoRegistry) !== registry) store.set(thaiLottoRegistry, registry);
  // Each visit starts afresh: when this route goes, the next one loads the list again.
  useState(() => {
    const stop = navigator.onRouteRemoved((removed) => {
      if (removed !== routeKey) return;
      stop();
      store.set(resetDrawState);
    });
  });
  const [thaiLotterySite] = useState(() => registry.find(SettingsToken).thaiLotterySite);

  return (
    <View style={styles.screen}>
      <ThaiLotteryBody thaiLotterySite={thaiLotterySite} />
      <View style={styles.bannerSpace} pointerEvents="box-none">
        <BannerSlot unit="bannerAdUnit" size={{ kind: 'anchoredAdaptive' }} gated />
      </View>
    </View>
  );
}

export const thaiLotteryRoute: ScreenModule = {
  component: ThaiLotteryScreen,
  options: { title: 'Thai Lottery' },
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { fontSize: 16, color: '#000000' },
  content: { flex: 1, paddingBottom: BANNER_SPACE },
  // On a narrow screen the arrows go to a line of their own, still at the end, rather than off it.
  pickerRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginVertical: 6,
  },
  bannerSpace: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
