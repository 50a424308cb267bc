/* eslint-disable react-hooks/refs -- the navigator is a plain object; only its container ref is handed to NavigationContainer, which the lint cannot tell apart from reading a ref during render. */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Provider as StoreProvider } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ToastHost } from '../upkeep/toast/ToastHost';
import { applyAppLocale } from './appLocale';
import { AppContext, RouteKeyContext, useNavigator, useRegistry, type AppContextValue } from './AppContext';
import { appStore, type AppStore } from './appStore';
import type { AppNavigator, StackParamList } from './navigation/AppNavigator';
import { DialogHost } from './navigation/DialogHost';
import { SnackbarHost } from './navigation/SnackbarHost';
import { useAppLinking } from './navigation/useAppLinking';
import { useKeyboardBack } from './navigation/useKeyboardBack';
import { routeTable } from './routeTable';
import { RouteNames, type RouteName } from './routing/routeNames';
import type { ScreenModule } from './screenTypes';
import type { ServiceRegistry } from './ServiceRegistry';
import { APP_TITLE, navigationTheme, PRIMARY, WHITE } from './theme';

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

function RouteScreen({ module, route }: { module: ScreenModule } & NativeStackScreenProps<StackParamList>) {
  const registry = useRegistry();
  const navigator = useNavigator();
  // The argument is taken and the binding runs once, while the route is being built.
  useState(() => {
    navigator.adoptRoute(route.key, route.params);
    module.binding?.(registry, route.key);
  });
  const Screen = module.component;
  return (
    <RouteKeyContext.Provider value={route.key}>
      <Screen routeKey={route.key} />
    </RouteKeyContext.Provider>
  );
}

export function AppRoot({ registry, navigator, store = appStore, initialRoute = RouteNames.startup, initialArg, overlays, safeAreaMetrics = initialWindowMetrics }: AppRootProps) {
  const context = useMemo<AppContextValue>(() => ({ registry, navigator }), [registry, navigator]);
  useEffect(() => applyAppLocale(), []);

  const [initialParams] = useState(() => navigator.storeArg(initialArg));
  const appLinking = useAppLinking(navigator);
  useKeyboardBack(navigator);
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
      routeTable.map(([name, module]) => (
        <Stack.Screen
          key={name}
          name={name}
          options={module.options}
          initialParams={name === initialRoute ? initialParams : undefined}
        >
          {(props) => <RouteScreen module={module} {...props} />}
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
              documentTitle={{ formatter: () => APP_TITLE }}
              linking={appLinking.linking}
              onReady={() => navigator.handleStateChange(navigator.container.getRootState() as NavigationState)}
              onStateChange={(state) => {
                navigator.handleStateChange(state);
                appLinking.onStateChange(state);
              }}
            >
              <Stack.Navigator
                initialRouteName={initialRoute}
                screenListeners={screenListeners}
                screenOptions={{
                  headerStyle: { backgroundColor: PRIMARY },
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
});
