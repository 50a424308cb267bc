/*
 * Wraps the platform's Linking module as the app's source of incoming links, and builds the shared
 * instance at import with the host from the app config.
 */
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

/** The host the app config declared App Links for, from the config the build carries. */
export function appLinkHostOf(extra: unknown): string | null {
  // The config is untyped here, so a null or absent extra and a value of the wrong type all end as
  // null.
  const host = (extra as { appLinkHost?: unknown } | null | undefined)?.appLinkHost;
  return typeof host === 'string' && host !== '' ? host : null;
}

export function createIncomingLinks(host: string | null): IncomingLinks {
  return {
    host,
    initial: () => Linking.getInitialURL(),
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
      return () => subscription.remove();
    },
  };
}

export const incomingLinks = createIncomingLinks(appLinkHostOf(Constants.expoConfig?.extra));
