import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebPageProps } from './types';

// Loaded on first use: the library looks its native module up when it is imported, and only this
// screen needs it (tests and other screens import the route table without a web view).
const WebView = lazy(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('react-native-webview') as typeof import('react-native-webview');
  return { default: library.WebView };
});

/**
 * The platform web view with the page's scripts off, zoom allowed and media waiting for a tap. A
 * page that fails to load shows whatever the web view shows for it.
 */
export function EmbeddedWebPage({ uri, title }: EmbeddedWebPageProps) {
  return (
    <Suspense fallback={<View style={styles.page} />}>
      <WebView
        source={{ uri }}
        accessibilityLabel={title}
        style={styles.page}
        javaScriptEnabled={false}
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback={false}
        scalesPageToFit
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        startInLoadingState={false}
        testID="embedded-web-page"
      />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
