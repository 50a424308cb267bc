import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PRIMARY } from '../app/ui/theme';

export type ResultPanelProps = {
  /** Inner space on all four sides. */
  padding: keyof typeof paddings;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The dark rounded box every result card sits in. */
export function ResultPanel({ padding, children, style, testID }: ResultPanelProps) {
  return (
    <View testID={testID} style={[styles.panel, paddings[padding], style]}>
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

// Made once: a style object made afresh is resolved again on every draw of every card on the web.
const paddings = StyleSheet.create({
  10: { padding: 10 },
  12: { padding: 12 },
});
