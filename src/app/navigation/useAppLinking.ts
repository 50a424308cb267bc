import type { LinkingOptions, NavigationState } from '@react-navigation/native';

import type { AppNavigator, StackParamList } from './AppNavigator';

export type AppLinking = {
  /** The container's address handling; phones have none. */
  linking: LinkingOptions<StackParamList> | undefined;
  /** Fed with every new navigation state. */
  onStateChange: (state: NavigationState | undefined) => void;
};

const NO_LINKING: AppLinking = { linking: undefined, onStateChange: () => {} };

/** Phones open the app at its start-up screen only; addresses belong to the web build. */
export function useAppLinking(_navigator: AppNavigator): AppLinking {
  return NO_LINKING;
}
