/*
 * Shows the privacy page named in the settings inside an embedded web view, and exports the route
 * entry that gives the screen its title.
 */
import { StyleSheet, View } from 'react-native';

import { useRegistry } from '../app/AppContext';
import { SettingsToken } from '../app/services/serviceTokens';
import type { ScreenModule } from '../app/navigation/screenTypes';
import { EmbeddedWebPage } from '../platform/webView/EmbeddedWebPage';

/** Route "/privacy-policy": the maker's privacy page filling the body, nothing of the app's own. */
export function PrivacyPolicyScreen() {
  // The address comes from the registered settings, so the settings must be registered before this
  // screen renders.
  const address = useRegistry().find(SettingsToken).privacyPolicyAddress;
  return (
    <View style={styles.body}>
      <EmbeddedWebPage uri={address} title="Privacy Policy" />
    </View>
  );
}

export const privacyPolicyRoute: ScreenModule = {
  component: PrivacyPolicyScreen,
  options: { title: 'Privacy Policy' },
};

/**
 * Without flex the body would not stretch to fill the screen.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
});
