import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { PullToRefresh } from './PullToRefresh';
import { MATERIAL_RED } from './theme';

export const DEFAULT_RETRY_MESSAGE = '😢 Oops Something went wrong!\n\n';

export type RetryErrorViewProps = {
  /** Shown in red above "Pull ⬇ to retry"; a generic apology when absent. */
  message?: string;
  /** The caller's reload; a pull waits for it and starts no second one meanwhile. */
  onRefresh: () => Promise<unknown>;
};

/** A failed load's whole body: one centred message, pulled down to try again. */
export function RetryErrorView({ message, onRefresh }: RetryErrorViewProps) {
  const { height } = useWindowDimensions();
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {(scrollable) => (
        <ScrollView {...scrollable} style={styles.scroll} testID="retry-error-view">
          <View style={[styles.box, { height }]}>
            <Text style={styles.text}>
              <Text style={styles.message}>{message ?? DEFAULT_RETRY_MESSAGE}</Text>
              Pull ⬇ to retry
            </Text>
          </View>
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, textAlign: 'center' },
  message: { color: MATERIAL_RED, fontSize: 18 },
});
