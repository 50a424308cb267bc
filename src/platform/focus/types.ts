import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FocusTrapProps = {
  /** Only the topmost of several open traps holds the keyboard. */
  active: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
