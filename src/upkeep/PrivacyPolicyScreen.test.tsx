import { act } from '@testing-library/react-native';

import { flushPromises } from '../platform/testing/FakeClock';
import { createTestServices } from '../app/testing/testServices';
import { renderApp } from '../app/testing/renderApp';
import { privacyPolicyRoute } from './PrivacyPolicyScreen';

/**
 * Jest moves the mock call above the imports and lets its factory use outer variables whose names
 * start with "mock".
 */
const mockWebViews: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockWebViews.push(props);
    return null;
  },
}));

test('loads the privacy page with scripts off, zoom on and media waiting for a gesture', async () => {
  const services = createTestServices();
  renderApp(services, { initialRoute: '/privacy-policy' });
  await act(async () => flushPromises(50));
  expect(privacyPolicyRoute.options?.title).toBe('Privacy Policy');
  // The last recorded props are those of the latest render.
  expect(mockWebViews.at(-1)).toMatchObject({
    source: { uri: 'http://127.0.0.1:8787/live2d/site/privacy-policy.html' },
    javaScriptEnabled: false,
    mediaPlaybackRequiresUserAction: true,
    setBuiltInZoomControls: true,
    scalesPageToFit: true,
    startInLoadingState: false,
  });
});
