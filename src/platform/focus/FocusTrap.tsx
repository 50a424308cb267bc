import { View } from 'react-native';

import type { FocusTrapProps } from './types';

/** Phones have no Tab key to hold: the dialog's own view says what its screen reader needs. */
export function FocusTrap({ children, style, testID }: FocusTrapProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
