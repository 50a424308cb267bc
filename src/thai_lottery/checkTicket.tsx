import { StyleSheet, Text, View } from 'react-native';

import type { AppStore } from '../app/services/appStore';
import type { AppNavigator } from '../app/navigation/AppNavigator';
import { PRIMARY, WHITE } from '../app/ui/theme';
import { selectedDraw } from './drawListState';
import { findWinningPrize } from './findWinningPrize';
import { showResultDialog } from './ResultDialog';
import { TICKET_LENGTH } from './TicketField';
import { VerificationNotice } from './VerificationNotice';

/** What the check needs of the screen it is shown over. */
export type TicketCheckContext = {
  navigator: AppNavigator;
  /** The store holding the draw state; the selected draw is read from it. */
  store: AppStore;
  /** The Thai Government Lottery's official site, named in the notice. */
  thaiLotterySite: string;
};

/**
 * Checks `ticket` against the selected draw and tells the result in a dialog; the dialog is the
 * whole result. Nothing changes, so the same ticket can be checked again against another draw.
 */
export function checkTicket(context: TicketCheckContext, ticket: string): void {
  const { navigator, store, thaiLotterySite } = context;
  if (ticket.length !== TICKET_LENGTH) {
    void showResultDialog(navigator, {
      kind: 'warning',
      title: '😵 Oops',
      content: <Text style={styles.line}>You must type 6 digit to search</Text>,
    });
    return;
  }
  const draw = store.get(selectedDraw);
  // Without a draw the screen offers no field at all.
  if (!draw) return;
  const prize = findWinningPrize(ticket, draw);
  if (!prize) {
    void showResultDialog(navigator, {
      kind: 'error',
      title: '😢 Oops',
      content: (
        <>
          <Text style={styles.line}>May be next time</Text>
          <View style={styles.gap30} />
          <VerificationNotice site={thaiLotterySite} />
        </>
      ),
    });
    return;
  }
  void showResultDialog(navigator, {
    kind: 'success',
    title: '🎉 Congratulations 🎉',
    content: (
      <>
        <Text style={styles.line}>You win</Text>
        <View style={styles.gap10} />
        <View style={styles.chip} testID="winning-ticket">
          <Text style={styles.chipText}>{ticket}</Text>
        </View>
        <View style={styles.gap10} />
        <Text style={styles.line}>{prize.name}</Text>
        <Text style={styles.line}>{`฿ ${prize.reward}`}</Text>
        <View style={styles.gap30} />
        <VerificationNotice site={thaiLotterySite} />
      </>
    ),
  });
}

const styles = StyleSheet.create({
  line: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)', textAlign: 'center' },
  gap10: { height: 10 },
  gap30: { height: 30 },
  chip: { backgroundColor: PRIMARY, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { color: WHITE, fontSize: 16 },
});
