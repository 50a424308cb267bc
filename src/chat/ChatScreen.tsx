import { useCallback, useEffect, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import { useNavigator, useRegistry } from '../app/AppContext';
import { Observable, useObservable } from '../app/services/Observable';
import { RouteNames } from '../app/navigation/routing/routeNames';
import type { ScreenModule } from '../app/navigation/screenTypes';
import { PRIMARY, WHITE } from '../app/ui/theme';
import { closedLiveTwoD } from '../backend/records/liveTwoD';
import { LiveController } from '../live/LiveController';
import { myanmarTextStyle } from '../myanmar/myanmarTextStyle';
import { isUnicodeDevice } from '../myanmar/unicodeDevice';
import { BannerSlot } from '../upkeep/BannerSlot';
import { AccountMenu } from './AccountMenu';
import { AuthController } from './AuthController';
import { ChatController } from './ChatController';
import type { StoredMessage } from './ChatMessage';
import { bindChat } from './chatBinding';
import { MESSAGE_LIMIT } from './ChatRepository';
import { chatSendChoice } from './chatSendChoice';
import { limitMessageInput } from './chatText';
import { LiveStrip, type LiveFigureSource } from './LiveStrip';
import { MessageBubble } from './MessageBubble';
import { shownFormOf } from '../myanmar/myanmarDisplay';
import { MaterialIcons } from '../platform/icons/index';

/** Without the home screen's controller there are no live figures: the strip stays empty. */
const noLiveFigures: LiveFigureSource = {
  liveSnapshot: new Observable(closedLiveTwoD()),
  isMarketOpen: new Observable(false),
};

function MessageList({ chat, auth }: { chat: ChatController; auth: AuthController }) {
  const messages = useObservable(chat.messages);
  const user = useObservable(auth.currentUser);
  const unicodeDevice = isUnicodeDevice();
  const renderItem = useCallback<ListRenderItem<StoredMessage>>(
    ({ item: { message } }) => (
      <MessageBubble
        message={message}
        shownText={shownFormOf(message.message, unicodeDevice)}
        isMe={user !== null && user.uid === message.userId}
      />
    ),
    [user, unicodeDevice],
  );
  return (
    <FlatList
      // Drawn from the bottom up: the first (newest) message sits at the bottom.
      inverted
      data={messages}
      extraData={renderItem}
      renderItem={renderItem}
      // Each row is its message, not a place in the list: a new message shifts the places of all
      // the others, and a row's own state (an avatar whose photo failed) must stay with its message.
      keyExtractor={(entry) => entry.id}
      initialNumToRender={MESSAGE_LIMIT}
      contentContainerStyle={styles.listContent}
      style={styles.list}
      // A Tab stop, so the arrow keys and Page Down can scroll it.
      focusable
      testID="chat-messages"
    />
  );
}

/** The Enter key sends (or opens the login screen) as the button does, and the field keeps the focus. */
function InputRow({ chat, onSend }: { chat: ChatController; onSend: () => void }) {
  const text = useObservable(chat.inputText);
  return (
    <View style={styles.inputRow}>
      <TextInput
        value={text}
        onChangeText={(next) => chat.setInputText(limitMessageInput(next, chat.inputText.value, isUnicodeDevice()))}
        onSubmitEditing={onSend}
        submitBehavior="submit"
        // The browser build reads the older name of the same setting.
        blurOnSubmit={false}
        returnKeyType="send"
        placeholder="Type a message..."
        style={[styles.input, myanmarTextStyle]}
        testID="chat-input"
      />
      <Pressable onPress={onSend} style={styles.send} accessibilityRole="button" accessibilityLabel="Send" testID="chat-send">
        <MaterialIcons name="send" size={24} color={PRIMARY} />
      </Pressable>
    </View>
  );
}

/** The public chat room under the live strip. Reading needs no account; posting does. */
export function ChatScreen() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const [auth] = useState(() => registry.find(AuthController));
  const [chat] = useState(() => registry.find(ChatController));
  const [live] = useState<LiveFigureSource>(() => registry.tryFind(LiveController) ?? noLiveFigures);

  // The room is listened to once the screen has been drawn.
  useEffect(() => chat.startListening(), [chat]);

  const onSend = () => {
    const choice = chatSendChoice(chat.inputText.value, auth.currentUser.value, isUnicodeDevice());
    if (choice.kind === 'openLogin') navigator.push(RouteNames.login, choice.pendingMessage);
    else if (choice.kind === 'send') chat.sendMessage(choice.message);
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <LiveStrip source={live} />
      <BannerSlot unit="bannerAdUnit" size={{ kind: 'anchoredAdaptive' }} gated />
      <View style={styles.gap} />
      <MessageList chat={chat} auth={auth} />
      <InputRow chat={chat} onSend={onSend} />
    </KeyboardAvoidingView>
  );
}

export const chatRoute: ScreenModule = {
  textScripts: ['myanmar'],
  component: ChatScreen,
  options: { title: 'Live Chat', headerRight: () => <AccountMenu /> },
  binding: bindChat,
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  gap: { height: 10 },
  list: { flex: 1 },
  listContent: { paddingVertical: 20 },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 2, borderTopColor: PRIMARY },
  // The browser's own focus ring stays; no minimum width, so Send stays on screen however narrow
  // the window (a text field's natural width is some twenty letters).
  input: { flex: 1, minWidth: 0, paddingHorizontal: 20, paddingVertical: 10, fontSize: 16, borderWidth: 0 },
  // Its full size before the icon font is in, so the field beside it does not move when it arrives.
  send: { width: 40, height: 40, padding: 8, alignItems: 'center', justifyContent: 'center' },
});
