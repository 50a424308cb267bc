import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';

import { appFonts } from '../myanmar/fonts';
import { UnicodeDeviceProbe } from '../myanmar/UnicodeDeviceProbe';
import { AppRoot } from './AppRoot';
import type { AppNavigator } from './navigation/AppNavigator';
import type { ServiceRegistry } from './ServiceRegistry';

/** The app root once the shipped Myanmar and Thai fonts are ready. */
export function App({ registry, navigator, overlays }: { registry: ServiceRegistry; navigator: AppNavigator; overlays?: ReactNode }) {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  // A font that cannot load is no reason to withhold the app: the system fonts stand in.
  if (!fontsLoaded && !fontError) return null;
  return (
    <AppRoot
      registry={registry}
      navigator={navigator}
      overlays={
        <>
          <UnicodeDeviceProbe />
          {overlays}
        </>
      }
    />
  );
}
