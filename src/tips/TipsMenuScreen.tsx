/*
 * Lists three entries that open the VIP, daily and weekly tip screens, with a banner slot below
 * them. The labels are converted for display once and kept in state; a press pushes the entry's
 * route together with that same label as its `TitleArgs`. The opened screen can therefore use the
 * label as its title without converting it again.
 */
import { useState, type ComponentProps } from 'react';
import { I18nManager, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useNavigator } from '../app/AppContext';
import { RouteNames, type RouteName } from '../app/navigation/routing/routeNames';
import type { ScreenModule } from '../app/navigation/screenTypes';
import { PRIMARY, WHITE } from '../app/ui/theme';
import { myanmarTextStyle } from '../myanmar/myanmarTextStyle';
import { BannerSlot } from '../upkeep/BannerSlot';
import { TIPS_MENU_TEXTS } from './tipsMenuTexts';
import type { TitleArgs } from './TitleArgs';
import { useAppBarTitle } from './useAppBarTitle';
import { myanmarForDisplay } from '../myanmar/myanmarDisplay';
import { MaterialIcons } from '../platform/icons/index';
import { LangText } from '../app/ui/LangText';

/**
 * Has the keys of `TIPS_MENU_TEXTS` but plain, writable strings as values, because a converted
 * label need not equal the constant it came from.
 */
type MenuTexts = { -readonly [K in keyof typeof TIPS_MENU_TEXTS]: string };
/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One row of the menu: icon, label, arrow. The label has `flex: 1`, so it takes the free width and
 * holds the arrow at the far edge however short the text is.
 */
function MenuEntry({ icon, text, onPress, testID }: { icon: IconName; text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
    >
      <MaterialIcons name={icon} size={28} color={WHITE} />
      <LangText style={[styles.entryText, myanmarTextStyle]}>{text}</LangText>
      {/* The arrow points forward in the reading direction. */}
      <MaterialIcons
        name="arrow-forward-ios"
        size={20}
        color={WHITE}
        style={I18nManager.isRTL ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

export function TipsMenuScreen() {
  const navigator = useNavigator();
  // Converted once, when the screen is created.
  const [texts] = useState<MenuTexts>(() => ({
    title: myanmarForDisplay(TIPS_MENU_TEXTS.title),
    vip: myanmarForDisplay(TIPS_MENU_TEXTS.vip),
    daily: myanmarForDisplay(TIPS_MENU_TEXTS.daily),
    weekly: myanmarForDisplay(TIPS_MENU_TEXTS.weekly),
  }));
  useAppBarTitle(texts.title);

  // `satisfies` checks the argument's shape here, at the sending side; `titleFrom` takes the
  // argument as `unknown`, so a renamed field there would just give the fallback title.
  const open = (route: RouteName, title: string) => navigator.push(route, { title } satisfies TitleArgs);

  return (
    <ScrollView contentContainerStyle={styles.list}>
      <MenuEntry icon="card-giftcard" text={texts.vip} onPress={() => open(RouteNames.vipTip, texts.vip)} testID="tips-entry-vip" />
      <MenuEntry icon="lightbulb-outline" text={texts.daily} onPress={() => open(RouteNames.dailyTip, texts.daily)} testID="tips-entry-daily" />
      <MenuEntry icon="date-range" text={texts.weekly} onPress={() => open(RouteNames.weeklyTip, texts.weekly)} testID="tips-entry-weekly" />
      <View style={styles.banner}>
        <BannerSlot unit="bannerAdUnit" size={{ kind: 'fixed', width: 300, height: 250 }} gated />
      </View>
    </ScrollView>
  );
}

/**
 * The static title is the unconverted label; the component replaces it through `useAppBarTitle`.
 */
export const tipsMenuRoute: ScreenModule = {
  textScripts: ['myanmar'],
  component: TipsMenuScreen,
  options: { title: TIPS_MENU_TEXTS.title },
};

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 18,
    borderRadius: 10,
    backgroundColor: PRIMARY,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  entryPressed: { opacity: 0.85 },
  entryText: { flex: 1, color: WHITE, fontSize: 18 },
  mirrored: { transform: [{ scaleX: -1 }] },
  banner: { alignItems: 'center', marginTop: 8 },
});
