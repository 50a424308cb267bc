import { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { PRIMARY, WHITE } from '../app/ui/theme';
import { myanmarTextStyle } from '../myanmar/myanmarTextStyle';
import type { ChatMessage } from './ChatMessage';
import { CircleAvatar } from './CircleAvatar';
import { LangText } from '../app/ui/LangText';

/** The primary colour at 80 % opacity. */
const OWN_BUBBLE = `${PRIMARY}CC`;
const NAME_COLOUR = 'rgba(0, 0, 0, 0.54)';

export type MessageBubbleProps = {
  message: ChatMessage;
  /** The text as this device shows it (converted to Zawgyi where the fonts need it). */
  shownText: string;
  isMe: boolean;
};

/**
 * One row of the chat. The user's own messages sit on the right with nothing but the bubble;
 * everyone else's on the left under their name and beside their avatar.
 */
export const MessageBubble = memo(function MessageBubble({ message, shownText, isMe }: MessageBubbleProps) {
  const { width } = useWindowDimensions();
  const bubble = (
    <View style={[styles.bubble, { maxWidth: width - 70 }, isMe ? styles.ownBubble : styles.otherBubble]}>
      <LangText style={[styles.text, myanmarTextStyle, isMe ? styles.ownText : styles.otherText]}>{shownText}</LangText>
    </View>
  );
  if (isMe) {
    return (
      <View style={[styles.row, styles.ownRow]} testID="bubble-own">
        {bubble}
      </View>
    );
  }
  return (
    <View style={[styles.row, styles.otherRow]} testID="bubble-other">
      {/* Names are shown as stored: only message texts are converted. */}
      <LangText style={[styles.name, myanmarTextStyle]}>{message.userName}</LangText>
      <View style={styles.line}>
        <CircleAvatar radius={15} photoUrl={message.photoUrl} name={message.userName} testID="bubble-avatar" />
        <View style={styles.avatarGap} />
        {bubble}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { padding: 8 },
  ownRow: { alignItems: 'flex-end' },
  otherRow: { alignItems: 'flex-start' },
  name: { color: NAME_COLOUR, marginLeft: 40, marginBottom: 5, fontSize: 14 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  avatarGap: { width: 10 },
  bubble: {
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderRadius: 30,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.22)',
  },
  // The corner on the sender's side stays square, as if the bubble came out of it.
  ownBubble: { backgroundColor: OWN_BUBBLE, borderTopRightRadius: 0 },
  otherBubble: { backgroundColor: WHITE, borderTopLeftRadius: 0 },
  text: { fontSize: 16 },
  ownText: { color: WHITE },
  otherText: { color: '#000000' },
});
