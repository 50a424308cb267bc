import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { PRIMARY } from './theme';
import { MaterialIcons } from '../../platform/icons/index';

/** A load still running. */
export function CentredProgress() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel="Loading" testID="loading" />
    </View>
  );
}

/** A fixed text in the middle of the body ("There is no data.", a failure text). */
export function CentredMessage({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

/** A picked day the backend has no results for. */
export function NoResultView() {
  return (
    <View style={styles.centre}>
      <View style={styles.row}>
        <MaterialIcons name="info" size={24} color="rgba(0, 0, 0, 0.87)" />
        <View style={styles.iconGap} />
        <Text style={styles.message}>No result</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconGap: { width: 5 },
  message: { fontSize: 14, color: 'rgba(0, 0, 0, 0.87)', textAlign: 'center' },
});
