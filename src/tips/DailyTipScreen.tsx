/*
 * Shows one tip that follows a watched document, with a heading and a banner slot above it. Each
 * snapshot goes through `dailyTipText` and the Myanmar display conversion into state, and the
 * first one swaps the spinner for the scrolling page. The title is worked out once per render and
 * feeds both the app bar and the heading, so the two stay alike.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useRegistry } from '../app/AppContext';
import { logError } from '../app/services/logger';
import type { ScreenModule } from '../app/navigation/screenTypes';
import { PRIMARY, WHITE } from '../app/ui/theme';
import { CentredProgress } from '../app/ui/CentredViews';
import { myanmarTextStyle } from '../myanmar/myanmarTextStyle';
import { BannerSlot } from '../upkeep/BannerSlot';
import { DAILY_TIP_DOCUMENT, dailyTipText } from './tipDocuments';
import { TIPS_MENU_TEXTS } from './tipsMenuTexts';
import { useAppBarTitle } from './useAppBarTitle';
import { useTitleArgs } from './useTitleArgs';
import { CloudServicesToken } from '../app/services/serviceTokens';
import { myanmarForDisplay } from '../myanmar/myanmarDisplay';
import { LangText } from '../app/ui/LangText';

export function DailyTipScreen() {
  const registry = useRegistry();
  const title = useTitleArgs(myanmarForDisplay(TIPS_MENU_TEXTS.daily));
  useAppBarTitle(title);
  // Nothing until the first snapshot arrives.
  const [tipText, setTipText] = useState<string | null>(null);

  // The arrow returns what `watchDocument` returns, and React takes that as the cleanup to call on
  // unmount or when the registry changes. Braces without a `return` would lose it and leave the
  // watch running.
  useEffect(
    () =>
      registry.find(CloudServicesToken).documents.watchDocument(DAILY_TIP_DOCUMENT, {
        next: (snapshot) => setTipText(myanmarForDisplay(dailyTipText(snapshot))),
        // The screen keeps what it shows: the last tip, or the spinner.
        error: logError,
      }),
    [registry],
  );

  // The test is for null, not for a falsy value: an empty tip counts as loaded and shows the page
  // with an empty card.
  if (tipText === null) {
    return <CentredProgress />;
  }
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <LangText style={[styles.title, myanmarTextStyle]}>{title}</LangText>
      <View style={styles.banner}>
        <BannerSlot unit="bannerAdUnit" size={{ kind: 'fixed', width: 300, height: 250 }} gated />
      </View>
      <View style={styles.card}>
        <LangText style={[styles.tip, myanmarTextStyle]} testID="daily-tip-text">
          {tipText}
        </LangText>
      </View>
    </ScrollView>
  );
}

/**
 * The title given here is the unconverted label; the component hands the display form to
 * `useAppBarTitle` when it renders.
 */
export const dailyTipRoute: ScreenModule = {
  textScripts: ['myanmar'],
  component: DailyTipScreen,
  options: { title: TIPS_MENU_TEXTS.daily },
};

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  title: { textAlign: 'center', fontSize: 24, fontWeight: 'bold', color: PRIMARY },
  banner: { alignItems: 'center' },
  card: {
    padding: 16,
    borderRadius: 10,
    backgroundColor: WHITE,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
  },
  tip: { fontSize: 16, lineHeight: 28 },
});
