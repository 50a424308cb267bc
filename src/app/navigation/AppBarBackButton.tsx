import { HeaderBackButton } from '@react-navigation/elements';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { MaterialIcons } from '../../platform/icons/index';
import type { AppNavigator } from './AppNavigator';

type HeaderLeftProps = Omit<ComponentProps<typeof HeaderBackButton>, 'onPress'> & { canGoBack?: boolean };

/**
 * The stack's own arrow, as a vector: its picture would be one more request after the first render
 * of every screen a link opens, on the link the screen's data shares.
 */
function backArrow({ tintColor }: { tintColor: string }) {
  return <MaterialIcons name="arrow-back" size={24} color={tintColor} style={styles.arrow} />;
}

/**
 * The app bar's back arrow, drawn as the stack draws its own, but pressing it runs the app's Back:
 * an open notice (the "Signing In" bar) closes first, where the stack's own arrow would pop the
 * page and leave the notice over the screen below.
 */
export function appBarBackButton(navigator: AppNavigator) {
  return function AppBarBack({ canGoBack, ...props }: HeaderLeftProps) {
    if (!canGoBack) return null;
    return <HeaderBackButton {...props} backImage={backArrow} onPress={() => navigator.back()} testID="app-bar-back" />;
  };
}

const styles = StyleSheet.create({
  // The room the stack gives its own arrow.
  arrow: { margin: 3 },
});
