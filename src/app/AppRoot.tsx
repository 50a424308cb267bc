/* eslint-disable react-hooks/refs -- the navigator is a plain object; only its container ref is handed to NavigationContainer, which the lint cannot tell apart from reading a ref during render. */
import { NavigationContainer, useIsFocused, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Provider as StoreProvider } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { usesScript, type TextScript } from '../myanmar/fonts';
import { ToastHost } from '../upkeep/toast/ToastHost';
import { applyAppLocale } from './services/appLocale';
import { AppContext, RouteKeyContext, useNavigator, useRegistry, type AppContextValue } from './AppContext';
import { appStore, type AppStore } from './services/appStore';
import { appBarBackButton } from './navigation/AppBarBackButton';
import type { AppNavigator, StackParamList } from './navigation/AppNavigator';
import { Observable, useObservable } from './services/Observable';
import { loadedModule, loadModule } from './navigation/lazyRoute';
import { logError } from './services/logger';
import { DialogHost } from './navigation/DialogHost';
import { SnackbarHost } from './navigation/SnackbarHost';
import { useAppLinking } from './navigation/useAppLinking';
import { useKeyboardBack } from './navigation/useKeyboardBack';
import { useScreenHeadingFocus } from './navigation/useScreenHeadingFocus';
import { documentTitleOf } from './navigation/documentTitle';
import { routeTable } from './navigation/routeTable';
import { RouteNames, type RouteName } from './navigation/routing/routeNames';
import type { RouteModule, ScreenModule } from './navigation/screenTypes';
import type { ServiceRegistry } from './services/ServiceRegistry';
import { AppFontsToken, UpdateCheckerToken } from './services/serviceTokens';
import { navigationTheme, PRIMARY, WHITE } from './ui/theme';
import { isShortWindow, SHORT_APP_BAR_HEIGHT, SHORT_WINDOW_SCREEN_HEIGHT } from './ui/shortWindow';

const Stack = createNativeStackNavigator<StackParamList>();

export type AppRootProps = {
  registry: ServiceRegistry;
  navigator: AppNavigator;
  store?: AppStore;
  initialRoute?: RouteName;
  /** The argument of the initial route. */
  initialArg?: unknown;
  /** Views drawn above every page and dialog (the toast, for one). */
  overlays?: ReactNode;
  /** Screen metrics known before the first layout; tests give fixed ones. */
  safeAreaMetrics?: Metrics | null;
};

const FONTS_READY = new Observable(true);

function drawsScripts(text: string | undefined, scripts: readonly TextScript[]): boolean {
  return text !== undefined && scripts.some((script) => usesScript(text, script));
}

/** Whether the fonts of the scripts the screen draws are ready; asking starts their fetch. */
function useTextFontsReady(module: ScreenModule | undefined, registry: ServiceRegistry): Observable<boolean> {
  const scripts = module?.textScripts;
  return useMemo(() => (scripts?.length ? registry.tryFind(AppFontsToken)?.ready(scripts) : undefined) ?? FONTS_READY, [scripts, registry]);
}

/**
 * The route's module: at once when it is at hand, else once it has been fetched. One that cannot
 * be fetched is told to the update check, which offers the build being served.
 */
function useRouteModule(entry: RouteModule, registry: ServiceRegistry): ScreenModule | undefined {
  const [module, setModule] = useState(() => loadedModule(entry));
  useEffect(() => {
    if (module) return;
    let wanted = true;
    loadModule(entry).then(
      (loaded) => {
        if (wanted) setModule(loaded);
      },
      (error: unknown) => {
        logError(error);
        if (wanted) registry.tryFind(UpdateCheckerToken)?.screenMissing?.().catch(logError);
      },
    );
    return () => {
      wanted = false;
    };
  }, [entry, module, registry]);
  return module;
}

/**
 * Whether home's content waits: on a page opened at an inner screen's address, home joins the
 * stack (its binding runs, so its figures are kept up) but is drawn only once it is shown, so the
 * linked screen is drawn first and the page holds nothing it does not show.
 */
function useHeldUnderLink(name: string, navigator: AppNavigator): boolean {
  const [held, setHeld] = useState(() => name === RouteNames.home && navigator.openingLink.value);
  const opening = useObservable(navigator.openingLink);
  const focused = useIsFocused();
  if (held && focused && !opening) setHeld(false);
  return held;
}

/** How long a screen may take to come before its place shows a spinner. */
export const SPINNER_DELAY_MS = 200;

/**
 * The place of a screen whose code or fonts are on their way. The spinner shows only after a
 * moment: a screen whose bundle was fetched ahead still waits a turn for its modules to run, and a
 * spinner would flash by.
 */
function WaitingForScreen() {
  const [spinning, setSpinning] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinning(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.waiting} testID="waiting-for-screen">
      {spinning ? <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel="Loading" /> : null}
    </View>
  );
}

function RouteScreen({ entry, route, navigation }: { entry: RouteModule } & NativeStackScreenProps<StackParamList>) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const held = useHeldUnderLink(route.name, navigator);
  // The argument is taken once, while the route is being built.
  useState(() => navigator.adoptRoute(route.key, route.params));
  const module = useRouteModule(entry, registry);
  // The binding runs once, as soon as the screen's module is at hand (for most, at once).
  const bound = useRef(false);
  if (module && !bound.current) {
    bound.current = true;
    module.binding?.(registry, route.key);
  }
  // Whether the header got the module's options when the route was made, or must be given them.
  const [optionsGiven] = useState(() => module !== undefined);
  const latest = useRef(module);
  latest.current = module;
  const fontsReady = useObservable(useTextFontsReady(module, registry));
  const waiting = module === undefined || !fontsReady;
  // A title in the scripts awaited waits with the screen; one in Latin letters shows at once, or
  // it would push the app bar's other parts aside when it came.
  const titleWaits = module === undefined || (!fontsReady && drawsScripts(module.options?.title, module.textScripts ?? []));
  const short = isShortWindow(useWindowDimensions().height);
  // A screen opened before its bundle or the fonts it needs are in (only in the first seconds on a
  // slow link) waits under its app bar with a spinner; its title, if it is Myanmar or Thai text,
  // waits with it. The title goes back before the screen's own layout effects run, so a title the
  // screen sets wins.
  useLayoutEffect(() => {
    if (!titleWaits) return;
    navigation.setOptions({ title: '' });
    return () => {
      const options = latest.current?.options;
      navigation.setOptions(optionsGiven ? { title: options?.title } : { ...options, title: options?.title });
    };
  }, [navigation, titleWaits, optionsGiven]);
  if (held) return <View style={styles.held} testID="held-under-link" />;
  if (waiting) return <WaitingForScreen />;
  const Screen = module.component;
  return (
    <RouteKeyContext.Provider value={route.key}>
      {short ? (
        <ScrollView style={styles.shortWindow} contentContainerStyle={styles.shortScreen} testID="short-window-scroll">
          <Screen routeKey={route.key} />
        </ScrollView>
      ) : (
        <Screen routeKey={route.key} />
      )}
    </RouteKeyContext.Provider>
  );
}

export function AppRoot({ registry, navigator, store = appStore, initialRoute = RouteNames.startup, initialArg, overlays, safeAreaMetrics = initialWindowMetrics }: AppRootProps) {
  const context = useMemo<AppContextValue>(() => ({ registry, navigator }), [registry, navigator]);
  useEffect(() => applyAppLocale(), []);

  const [initialParams] = useState(() => navigator.storeArg(initialArg));
  const appBarBack = useMemo(() => appBarBackButton(navigator), [navigator]);
  // The iOS edge swipe pops a page natively, past the app's Back: while a notice is up it is off,
  // and the way back is the arrow, which closes the notice first.
  const noticeOpen = useObservable(navigator.snackbar) !== null;
  const appLinking = useAppLinking(navigator, registry);
  useKeyboardBack(navigator);
  const focusScreenHeading = useScreenHeadingFocus();
  const short = isShortWindow(useWindowDimensions().height);
  // A route may leave the stack only once nothing lies over it: a back move that does not come from
  // the navigator itself (the browser's Back, for one) closes the snackbar or the top dialog first.
  const screenListeners = useMemo(
    () => ({
      beforeRemove: (event: { preventDefault: () => void }) => {
        if (!navigator.snackbar.value && navigator.dialogs.value.length === 0) return;
        event.preventDefault();
        navigator.systemBack();
      },
    }),
    [navigator],
  );
  const screens = useMemo(
    () =>
      routeTable.map(([name, entry]) => (
        <Stack.Screen
          key={name}
          name={name}
          // A screen still to be fetched has no title yet; it gets its options once it is in.
          options={() => loadedModule(entry)?.options ?? { title: '' }}
          initialParams={name === initialRoute ? initialParams : undefined}
        >
          {(props) => <RouteScreen entry={entry} {...props} />}
        </Stack.Screen>
      )),
    [initialRoute, initialParams],
  );

  return (
    <StoreProvider store={store}>
      <AppContext.Provider value={context}>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          <View style={styles.root}>
            <NavigationContainer
              ref={navigator.container}
              theme={navigationTheme}
              documentTitle={{ formatter: (options, route) => documentTitleOf(route?.name, options?.title) }}
              linking={appLinking.linking}
              onReady={() => {
                navigator.handleStateChange(navigator.container.getRootState() as NavigationState);
                focusScreenHeading();
              }}
              onStateChange={(state) => {
                navigator.handleStateChange(state);
                appLinking.onStateChange(state);
                focusScreenHeading();
              }}
            >
              <Stack.Navigator
                initialRouteName={initialRoute}
                screenListeners={screenListeners}
                screenOptions={{
                  headerLeft: appBarBack,
                  gestureEnabled: !noticeOpen,
                  // The stack's types name the colour only; the bar takes its height as well.
                  headerStyle: { backgroundColor: PRIMARY, ...(short ? { height: SHORT_APP_BAR_HEIGHT } : null) } as { backgroundColor: string },
                  headerTintColor: WHITE,
                  contentStyle: { backgroundColor: WHITE },
                }}
              >
                {screens}
              </Stack.Navigator>
            </NavigationContainer>
            <SnackbarHost navigator={navigator} />
            <DialogHost navigator={navigator} />
            {overlays}
            <ToastHost />
          </View>
        </SafeAreaProvider>
      </AppContext.Provider>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: WHITE },
  shortWindow: { flex: 1 },
  shortScreen: { height: SHORT_WINDOW_SCREEN_HEIGHT },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  held: { flex: 1, backgroundColor: WHITE },
});
