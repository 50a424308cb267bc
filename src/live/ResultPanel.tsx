import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PRIMARY } from '../app/ui/theme';

export type ResultPanelProps = {
  /** Inner space on all four sides. */
  padding: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The dark rounded box every result card sits in. */
export function ResultPanel({ padding, children, style, testID }: ResultPanelProps) {
  return (
    <View testID={testID} style={[styles.panel, { padding }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: PRIMARY,
    borderRadius: 5,
    // A soft shadow 10 units below the box, blurred over 10 units.
    boxShadow: '0px 10px 10px rgba(0, 0, 0, 0.12)',
  },
});
