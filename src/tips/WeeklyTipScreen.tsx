/*
 * Shows the weekly tip: a title, a banner and one picture whose address follows a stored document.
 * A WeeklyTipState publishes the latest event, and the screen draws a spinner, a red error text or
 * the picture from it. Two failures are kept apart: a stream error replaces the whole screen,
 * while a picture that fails to load only swaps in a retry view beneath the banner. A pull runs
 * the state's refresh, and the new stream's number gives the picture a new identity.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useRegistry } from '../app/AppContext';
import { ClockToken, CloudServicesToken, SettingsToken } from '../app/services/serviceTokens';
import { PullToRefresh } from '../app/ui/PullToRefresh';
import { RetryErrorView } from '../app/ui/RetryErrorView';
import type { ScreenModule } from '../app/navigation/screenTypes';
import { MATERIAL_RED, PRIMARY } from '../app/ui/theme';
import { useObservable } from '../app/services/Observable';
import { CentredProgress } from '../app/ui/CentredViews';
import { useScreenState } from '../app/ui/screenState/useScreenState';
import { myanmarTextStyle } from '../myanmar/myanmarTextStyle';
import { BannerSlot } from '../upkeep/BannerSlot';
import { TIPS_MENU_TEXTS } from './tipsMenuTexts';
import { useAppBarTitle } from './useAppBarTitle';
import { useTitleArgs } from './useTitleArgs';
import { WeeklyTipState } from './WeeklyTipState';
import { myanmarForDisplay } from '../myanmar/myanmarDisplay';
import { LangText } from '../app/ui/LangText';

const SIDE_PADDING = 16;
/** On a wide screen the picture stops growing at a width one still reads without moving the eyes. */
const READABLE_WIDTH = 600;
/** The shape of the placeholder picture, until a picture reports its own. */
const PLACEHOLDER_ASPECT = 300 / 500;

type LoadEvent = { source?: { width?: number; height?: number }; target?: { naturalWidth?: number; naturalHeight?: number } };

/** Phones report the picture's size with the load; browsers leave it on the loaded image element. */
function loadedAspect(event: unknown): number | null {
  // A null event becomes an empty object, so both sizes read as undefined and the result is null
  // instead of a throw.
  const { source, target } = (event ?? {}) as LoadEvent;
  const width = source?.width ?? target?.naturalWidth;
  const height = source?.height ?? target?.naturalHeight;
  // A side that is missing or zero gives null, which keeps a zero or infinite aspect out of the
  // height calculation; 600 by 300 gives 2.
  return width && height ? width / height : null;
}

function WeeklyPicture({ url, stream, onRefresh }: { url: string; stream: number; onRefresh: () => Promise<void> }) {
  const { width } = useWindowDimensions();
  // The picture that failed: a new stream, or a new address on the same stream, loads afresh.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  // Kept here and not in the keyed Image, so a new picture takes the previous one's shape until it
  // has loaded.
  const [aspect, setAspect] = useState(PLACEHOLDER_ASPECT);
  // A window 411 wide gives 411 - 32 = 379; one 800 wide would give 768 and is held at 600.
  const pictureWidth = Math.min(width - 2 * SIDE_PADDING, READABLE_WIDTH);
  const picture = `${stream}:${url}`;

  // Comparing identities needs no reset: a failure recorded as "1:url" no longer matches once the
  // stream is 2 or the address differs.
  if (failedPicture === picture) {
    return (
      <View style={{ width: pictureWidth }}>
        <RetryErrorView onRefresh={onRefresh} />
      </View>
    );
  }
  return (
    <Image
      // Each stream loads the picture afresh, so a retry really tries again.
      key={picture}
      testID="weekly-tip-picture"
      source={{ uri: url }}
      style={{ width: pictureWidth, height: pictureWidth / aspect }}
      resizeMode="contain"
      onLoad={(event) => {
        const loaded = loadedAspect(event.nativeEvent);
        if (loaded) setAspect(loaded);
      }}
      onError={() => setFailedPicture(picture)}
    />
  );
}

export function WeeklyTipScreen() {
  const registry = useRegistry();
  const store = useStore();
  const title = useTitleArgs(myanmarForDisplay(TIPS_MENU_TEXTS.weekly));
  useAppBarTitle(title);
  const state = useScreenState(
    () =>
      new WeeklyTipState({
        documents: registry.find(CloudServicesToken).documents,
        clock: registry.find(ClockToken),
        placeholderUrl: registry.find(SettingsToken).weeklyTipPlaceholderUrl,
        store,
      }),
  );
  const event = useObservable(state.event);
  // The arrow keeps the state as "this"; the pull and the retry view share it, so both replace the
  // stream.
  const refresh = () => state.refresh();

  if (event.kind === 'waiting') {
    return <CentredProgress />;
  }
  // Neither PullToRefresh nor the retry view is mounted in this branch, so a stream error offers
  // no pull.
  if (event.kind === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.error}>😢 Oops Something went wrong!</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <LangText style={[styles.title, myanmarTextStyle]}>{title}</LangText>
      <PullToRefresh onRefresh={refresh}>
        {(scrollable) => (
          <ScrollView {...scrollable} style={styles.screen} contentContainerStyle={styles.list}>
            <BannerSlot unit="bannerAdUnit" size={{ kind: 'fixed', width: 300, height: 250 }} gated />
            <WeeklyPicture url={event.url} stream={event.stream} onRefresh={refresh} />
          </ScrollView>
        )}
      </PullToRefresh>
    </View>
  );
}

export const weeklyTipRoute: ScreenModule = {
  textScripts: ['myanmar'],
  component: WeeklyTipScreen,
  options: { title: TIPS_MENU_TEXTS.weekly },
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { color: MATERIAL_RED, fontSize: 18, textAlign: 'center' },
  title: { textAlign: 'center', fontSize: 24, fontWeight: 'bold', color: PRIMARY, paddingVertical: 12 },
  list: { alignItems: 'center', paddingHorizontal: SIDE_PADDING, paddingBottom: 16, gap: 16 },
});
