import withRnFirebaseApp from '@react-native-firebase/app/app.plugin';
import type { ConfigPlugin, ExportedConfig } from 'expo/config-plugins';

/**
 * The Firebase app plugin, for the platforms whose Google services file is given: each part of it
 * stops without its own platform's file. A release has the Android file; iOS is made without its
 * part until it has one (start-up stops at Firebase on iOS anyway), so its project stays buildable.
 * Firebase's iOS pods are linked statically (see app.config.ts), which its Swift package mode refuses.
 */
const withFirebaseApp: ConfigPlugin<{ android: boolean; ios: boolean }> = (config, platforms) => {
  // Plugins add their mods to the platform's table in place: each table is copied as it was.
  const mods = (config as ExportedConfig).mods;
  const before = { android: mods?.android && { ...mods.android }, ios: mods?.ios && { ...mods.ios } };
  const configured: ExportedConfig = withRnFirebaseApp(config, { ios: { disableSPM: true } });
  const kept = { ...configured.mods };
  for (const platform of ['android', 'ios'] as const) {
    if (platforms[platform]) continue;
    if (before[platform]) kept[platform] = before[platform];
    else delete kept[platform];
  }
  return { ...configured, mods: kept };
};

export default withFirebaseApp;
