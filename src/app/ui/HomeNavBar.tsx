import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useNavigator } from '../AppContext';
import { RouteNames, type RouteName } from '../navigation/routing/routeNames';
import { MATERIAL_RED, PRIMARY, WHITE } from './theme';
import { isShortWindow } from './shortWindow';
import { FontAwesome } from '../../platform/icons/index';
import { gloPicture, holidayPicture, presentPicture } from './homeBarPictures';

const RIPPLE = { color: 'rgba(0, 60, 105, 0.15)', borderless: true } as const;
const BADGE_SLIDE_MS = 500;

function Shortcut({ route, label, children }: { route: RouteName; label: string; children: ReactNode }) {
  const navigator = useNavigator();
  const short = isShortWindow(useWindowDimensions().height);
  return (
    <Pressable
      onPress={() => navigator.push(route)}
      android_ripple={RIPPLE}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`shortcut-${route}`}
      style={({ pressed }) => [styles.equalShare, short && styles.shortShare, pressed && Platform.OS !== 'android' && styles.splash]}
    >
      {children}
    </Pressable>
  );
}

/** The "1" on the tips shortcut; there is no count behind it, it is always there. */
function Badge() {
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: BADGE_SLIDE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [slide]);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] });
  return (
    <Animated.View style={[styles.badge, { opacity: slide, transform: [{ translateY }] }]} testID="tips-badge">
      <Text style={styles.badgeText}>1</Text>
    </Animated.View>
  );
}

function TipsShortcut() {
  const navigator = useNavigator();
  const short = isShortWindow(useWindowDimensions().height);
  return (
    <Pressable
      onPress={() => navigator.push(RouteNames.tips)}
      accessibilityRole="button"
      // The badge's "1" is part of what the button shows, so it is part of its name.
      accessibilityLabel="Tips, 1 new"
      testID={`shortcut-${RouteNames.tips}`}
      style={({ pressed }) => [styles.textButton, short && styles.shortTextButton, pressed && styles.splash]}
    >
      <View>
        <View style={[styles.presentCircle, short && styles.shortPresentCircle]}>
          <Image source={presentPicture} style={styles.present} />
        </View>
        <Badge />
      </View>
    </Pressable>
  );
}

/**
 * Below this width (a small phone, or a browser zoomed in) the fixed side insets would squeeze the
 * shortcuts under their smallest target: the insets shrink and the row may wrap into two.
 */
export const NARROW_BAR_WIDTH = 360;

/** The home screen's bottom bar: six shortcuts to the other features. */
export function HomeNavBar() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.bar, width < NARROW_BAR_WIDTH && styles.narrowBar, isShortWindow(height) && styles.shortBar]} testID="home-nav-bar">
      <Shortcut route={RouteNames.twods} label="2D">
        <Text style={styles.shortcutText}>2D</Text>
      </Shortcut>
      <Shortcut route={RouteNames.threeds} label="3D">
        <Text style={styles.shortcutText}>3D</Text>
      </Shortcut>
      <Shortcut route={RouteNames.chat} label="Chat">
        <FontAwesome name="comments" size={40} color={PRIMARY} />
      </Shortcut>
      <TipsShortcut />
      <View style={styles.tipsGap} />
      <Shortcut route={RouteNames.thaiLottery} label="Thai lottery">
        <Image source={gloPicture} style={styles.picture} />
      </Shortcut>
      <Shortcut route={RouteNames.holidays} label="Holidays">
        <Image source={holidayPicture} style={styles.picture} />
      </Shortcut>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderTopWidth: 1,
    borderTopColor: '#9E9E9E',
    paddingHorizontal: 20,
    paddingVertical: 10,
    flexWrap: 'wrap',
  },
  narrowBar: { paddingHorizontal: 4, rowGap: 4 },
  // A short window (a zoomed browser, a landscape phone) keeps one row of smaller targets, still
  // well above the 24 × 24 minimum, so the screen keeps most of its height.
  shortBar: { paddingVertical: 2 },
  shortShare: { minWidth: 44, minHeight: 44 },
  shortTextButton: { paddingVertical: 2 },
  shortPresentCircle: { width: 40, height: 40 },
  // Each shortcut keeps a target of at least 48 × 48 and clips what it draws, so a tap lands on the
  // shortcut under the finger; when five equal shares would be narrower, the row wraps.
  equalShare: {
    flex: 1,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    borderRadius: 8,
    overflow: 'hidden',
  },
  splash: { backgroundColor: 'rgba(0, 60, 105, 0.12)' },
  shortcutText: { fontSize: 24, fontWeight: 'bold', color: PRIMARY },
  textButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  presentCircle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  present: { width: 30, height: 30 },
  badge: {
    position: 'absolute',
    top: -8,
    right: -10,
    minWidth: 24,
    padding: 5,
    borderRadius: 100,
    backgroundColor: MATERIAL_RED,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  badgeText: { color: WHITE, fontSize: 12, lineHeight: 14 },
  tipsGap: { width: 10, flexShrink: 0 },
  picture: { width: 40, height: 40 },
});
