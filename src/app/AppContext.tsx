import { createContext, useContext } from 'react';

import type { AppNavigator } from './navigation/AppNavigator';
import type { ServiceRegistry } from './services/ServiceRegistry';

export type AppContextValue = { registry: ServiceRegistry; navigator: AppNavigator };

export const AppContext = createContext<AppContextValue | null>(null);

function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('AppContext is missing: render inside AppRoot.');
  return value;
}

export function useRegistry(): ServiceRegistry {
  return useApp().registry;
}

export function useNavigator(): AppNavigator {
  return useApp().navigator;
}

/** The key of the route whose screen is being rendered; route-scoped objects use it as their scope. */
export const RouteKeyContext = createContext<string>('');

export function useRouteKey(): string {
  return useContext(RouteKeyContext);
}
