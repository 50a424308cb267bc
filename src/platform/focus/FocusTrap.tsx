import { View } from 'react-native';

import type { FocusTrapProps } from './types';

/** Phones move focus into a modal view by themselves; the view only says that it is one. */
export function FocusTrap({ children, style, testID }: FocusTrapProps) {
  return (
    <View style={style} testID={testID} aria-modal>
      {children}
    </View>
  );
}
