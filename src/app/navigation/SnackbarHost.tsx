import { StyleSheet, View } from 'react-native';

import { useObservable } from '../services/Observable';
import type { AppNavigator } from './AppNavigator';

/** The floating bar at the bottom of the screen; the snackbar's own view draws its look. */
export function SnackbarHost({ navigator }: { navigator: AppNavigator }) {
  const snackbar = useObservable(navigator.snackbar);
  if (!snackbar) return null;
  return (
    <View pointerEvents="box-none" style={styles.host}>
      {snackbar.render()}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
