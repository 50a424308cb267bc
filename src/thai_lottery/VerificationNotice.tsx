import { StyleSheet, Text } from 'react-native';

/** The line that sends the user to the official results before they trust ours. */
export function VerificationNotice({ site }: { site: string }) {
  return (
    <Text style={styles.notice} testID="verification-notice">
      {`Please make sure to double check the accuracy at the Thai Government Lottery website ${site}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { fontSize: 12, color: 'rgba(0, 0, 0, 0.54)', textAlign: 'center' },
});
