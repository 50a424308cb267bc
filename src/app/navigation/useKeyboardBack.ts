import type { AppNavigator } from './AppNavigator';

/** Phones have their own back key; Escape is a browser's. */
export function useKeyboardBack(_navigator: AppNavigator): void {}
