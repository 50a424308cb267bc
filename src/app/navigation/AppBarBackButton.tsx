import { HeaderBackButton } from '@react-navigation/elements';
import type { ComponentProps } from 'react';

import type { AppNavigator } from './AppNavigator';

type HeaderLeftProps = Omit<ComponentProps<typeof HeaderBackButton>, 'onPress'> & { canGoBack?: boolean };

/**
 * The app bar's back arrow, drawn as the stack draws its own, but pressing it runs the app's Back:
 * an open notice (the "Signing In" bar) closes first, where the stack's own arrow would pop the
 * page and leave the notice over the screen below.
 */
export function appBarBackButton(navigator: AppNavigator) {
  return function AppBarBack({ canGoBack, ...props }: HeaderLeftProps) {
    if (!canGoBack) return null;
    return <HeaderBackButton {...props} onPress={() => navigator.back()} testID="app-bar-back" />;
  };
}
