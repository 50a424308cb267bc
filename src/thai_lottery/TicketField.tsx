import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { PRIMARY, WHITE } from '../app/ui/theme';
import { MaterialIcons } from '../platform/icons/index';

export const TICKET_LENGTH = 6;

/**
 * Only digits get in, and no more than six of them. The digits are picked out before the text is
 * cut: a pasted "518 840" or "518-840" is the ticket 518840, not 51884.
 */
function admitTicketText(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, TICKET_LENGTH);
}

/**
 * The ticket number field with its search button. Submitting (the keyboard's done key or the
 * button) hands over the typed text and clears the field; an empty field hands over nothing.
 */
export function TicketField({ onSubmit }: { onSubmit: (ticket: string) => void }) {
  const [text, setText] = useState('');

  const submit = () => {
    const ticket = text;
    if (ticket === '') return;
    setText('');
    onSubmit(ticket);
  };

  return (
    <View style={styles.box}>
      <TextInput
        value={text}
        onChangeText={(typed) => setText(admitTicketText(typed))}
        onSubmitEditing={submit}
        placeholder="Check your ticket number"
        placeholderTextColor="rgba(0, 0, 0, 0.45)"
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="done"
        // No length limit on the field itself: it would cut a paste before the digits are picked out.
        autoCorrect={false}
        style={styles.input}
        testID="ticket-field"
        accessibilityLabel="Ticket number"
      />
      <Pressable
        onPress={submit}
        style={({ pressed }) => [styles.search, pressed && styles.searchPressed]}
        accessibilityRole="button"
        accessibilityLabel="Check ticket"
        testID="ticket-search"
      >
        <MaterialIcons name="search" size={26} color={WHITE} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 12,
    paddingEnd: 6,
    borderRadius: 12,
    backgroundColor: '#EDEFF2',
    overflow: 'hidden',
  },
  input: { flex: 1, minWidth: 0, height: 56, paddingHorizontal: 14, fontSize: 18, color: '#000000' },
  search: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  searchPressed: { opacity: 0.8 },
});
