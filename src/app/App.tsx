import type { ReactNode } from 'react';

import { UnicodeDeviceProbe } from '../myanmar/UnicodeDeviceProbe';
import { AppRoot } from './AppRoot';
import type { AppNavigator } from './navigation/AppNavigator';
import { useObservable, type Observable } from './services/Observable';
import type { ServiceRegistry } from './services/ServiceRegistry';

type AppProps = {
  registry: ServiceRegistry;
  navigator: AppNavigator;
  /** Whether the shipped Myanmar font is in, or has failed (see appFonts.ts). */
  fontsReady: Observable<boolean>;
  overlays?: ReactNode;
};

/** The app root, drawn at once; the shipped Myanmar and Thai fonts load beside it or when needed. */
export function App({ registry, navigator, fontsReady, overlays }: AppProps) {
  const fonts = useObservable(fontsReady);
  return (
    <AppRoot
      registry={registry}
      navigator={navigator}
      overlays={
        <>
          {/* The device test measures text in the Myanmar font: laid out only once it is in. */}
          {fonts ? <UnicodeDeviceProbe /> : null}
          {overlays}
        </>
      }
    />
  );
}
