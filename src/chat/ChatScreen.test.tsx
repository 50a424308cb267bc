/*
 * Drives the whole chat screen through its rendered controls and checks both what is drawn and
 * what the document store holds. A test opens a chat on fakes, prepares posts or a signed-in user,
 * starts the screen and settles before looking, since posts, navigation and dialogs finish
 * asynchronously. Assertions placed before a settle are deliberate: they pin down what must happen
 * at once. The later groups feed the live strip through its observables and repeat the send and
 * display path on a device that draws Zawgyi.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import { closedLiveTwoD, type LiveTwoD } from '../backend/records/liveTwoD';
import { unicodeToZawgyi, zawgyiToUnicode } from '../myanmar/converter';
import { DocumentError } from '../platform/documents/types';
import { AuthController } from './AuthController';
import { ChatController } from './ChatController';
import { AYE, KO, deviceFontDraws, input, openChat, settle, storedMessages, topTitle, type TestNode } from './chatTestRig';

/**
 * Lists the message texts in drawing order. A testID is found on the component and on the host
 * element it renders, so keeping nodes whose type is a string counts a bubble once. Within a
 * bubble the last text is taken, because an avatar initial or a sender name can come before the
 * message.
 */
const shownTexts = (): string[] =>
  screen
    .UNSAFE_root.findAll((node: TestNode) => node.props.testID === 'bubble-own' || node.props.testID === 'bubble-other')
    .filter((node: TestNode, index: number, all: TestNode[]) => all.indexOf(node) === index && typeof node.type === 'string')
    .map((node: TestNode) => node.findAll((child: TestNode) => typeof child.props.children === 'string' && child.type === 'Text').at(-1)?.props.children as string);

/**
 * Climbs from the text to the nearest bubble. A text with no bubble above it also gives 'other',
 * so that answer alone does not prove a bubble was found; a missing or repeated text already
 * throws in getByText.
 */
const bubbleOf = (text: string): 'own' | 'other' => {
  let node: TestNode | null = screen.getByText(text);
  while (node && node.props.testID !== 'bubble-own' && node.props.testID !== 'bubble-other') node = node.parent;
  return node?.props.testID === 'bubble-own' ? 'own' : 'other';
};

// The font setting outlives a single test, so each one starts from a known device.
beforeEach(() => deviceFontDraws('unicode'));

describe('the chat room', () => {
  it('shows exactly the newest 50 of 60 messages, the newest at the bottom', async () => {
    const chat = openChat();
    // Posts all 60 before the screen starts, so the query's limit has to pick the newest from a
    // longer history.
    for (let index = 1; index <= 60; index++) chat.postAs({ uid: 'someone', displayName: 'Mya' }, `message ${index}`);
    await chat.start();
    await settle();
    const texts = screen.getAllByText(/^message \d+$/).map((node) => node.props.children as string);
    expect(texts).toHaveLength(50);
    // Query order, newest first, in a list drawn from the bottom up.
    expect(texts[0]).toBe('message 60');
    // With 50 shown out of 60, the oldest left is 60 - 50 + 1 = 11.
    expect(texts.at(-1)).toBe('message 11');
    expect(screen.UNSAFE_getByType(FlatList).props.inverted).toBe(true);
  });

  it('draws avatars: the photo, else the initial, else nothing', async () => {
    const chat = openChat();
    chat.postAs({ uid: 'u-photo', displayName: 'Ko Ko', photoURL: 'https://photos.example/ko.png' }, 'with photo');
    chat.postAs({ uid: 'u-name', displayName: 'Zaw', photoURL: null }, 'with name');
    chat.postAs({ uid: 'u-none', displayName: '', photoURL: null }, 'without name');
    await chat.start();
    await settle();
    const avatars = screen.getAllByTestId('bubble-avatar');
    // Newest first: without name, with name, with photo.
    expect(avatars[0]!.findAll((node: TestNode) => node.type === 'Text')[0]?.props.children).toBe('');
    // The initial is the first letter of the display name, "Zaw" giving "Z"; the sender without a
    // name gets an empty text instead.
    expect(avatars[1]!.findAll((node: TestNode) => node.type === 'Text')[0]?.props.children).toBe('Z');
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toContainEqual({ uri: 'https://photos.example/ko.png' });
  });

  it('puts the user\'s own messages on the right without name, and after sign-out all on the left', async () => {
    const chat = openChat();
    const me = chat.authentication.signInAs(AYE);
    // Ownership is decided by comparing uids, so this post must carry the uid the fake gave at
    // sign-in, not just the same name.
    chat.postAs({ uid: me.uid, displayName: me.displayName }, 'mine');
    chat.postAs({ uid: 'other', displayName: 'Ko Ko' }, 'theirs');
    await chat.start();
    await settle();
    expect(bubbleOf('mine')).toBe('own');
    expect(bubbleOf('theirs')).toBe('other');
    // One match means that the name stands beside the other person's message and nowhere else.
    expect(screen.getAllByText('Ko Ko')).toHaveLength(1);
    expect(screen.queryByText('Aye Aye')).toBeNull();
    // The signed-in user's initial in the app bar.
    expect(screen.getByTestId('account-avatar')).toBeTruthy();

    fireEvent.press(screen.getByTestId('account-menu'));
    // The menu is a dialog opened from an async handler, so its entry can be pressed only after
    // this.
    await settle();
    fireEvent.press(screen.getByText('Sign Out'));
    await settle();
    expect(chat.authentication.currentUser()).toBeNull();
    expect(chat.googleSignIn.signOutCalls).toBe(1);
    expect(chat.facebookLogin.logOutCalls).toBe(1);
    // The message itself has not changed. Only the observed user became null, which gives the list
    // a new row renderer and moves the bubble to the left.
    expect(bubbleOf('mine')).toBe('other');
    expect(screen.getByText('Aye Aye')).toBeTruthy();
    expect(screen.queryByTestId('account-avatar')).toBeNull();
  });

  it('clears the field at once and shows the message only when the room reports it', async () => {
    const chat = openChat();
    const me = chat.authentication.signInAs(KO);
    await chat.start();
    await settle();
    fireEvent.changeText(input(), 'မင်္ဂလာပါ');
    fireEvent.press(screen.getByTestId('chat-send'));
    // Checked before settling, while the post is still under way: the field must not wait for the
    // store, and the text must not be in the list yet.
    expect(input().props.value).toBe('');
    expect(screen.queryByText('မင်္ဂလာပါ')).toBeNull();
    await settle();
    expect(bubbleOf('မင်္ဂလာပါ')).toBe('own');
    expect(chat.documents.refusedWrites).toEqual([]);
    // The app sends four fields; the time is stamped by the store, so only its type can be
    // checked.
    expect(await storedMessages(chat.documents)).toEqual([{ userId: me.uid, userName: 'Ko Ko', photoUrl: 'https://photos.example/ko.png', message: 'မင်္ဂလာပါ', createdAt: expect.any(Date) }]);
  });

  it('says nothing when the room refuses a post as one too many: the field is cleared and the room stays as it was', async () => {
    const chat = openChat();
    chat.authentication.signInAs(KO);
    await chat.start();
    await settle();
    // Makes the coming post reject. The controller logs that rejection and has already cleared the
    // field, so the text is neither restored nor shown.
    chat.documents.failNextWrite(new DocumentError('resource-exhausted', 'Too many writes from this account; try again in 2 s.'));
    fireEvent.changeText(input(), 'one too many');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(input().props.value).toBe('');
    expect(screen.queryByText('one too many')).toBeNull();
    expect(screen.queryByText(/try again/i)).toBeNull();
    expect(await storedMessages(chat.documents)).toEqual([]);
  });

  it('sends nothing for an empty field or one of only spaces, and a text with spaces around it as typed', async () => {
    const chat = openChat();
    chat.authentication.signInAs(AYE);
    await chat.start();
    await settle();
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect((await storedMessages(chat.documents))).toEqual([]);
    fireEvent.changeText(input(), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect((await storedMessages(chat.documents))).toEqual([]);
    // Nothing was sent, so nothing cleared the field: the spaces stay as typed.
    expect(input().props.value).toBe('   ');
    fireEvent.changeText(input(), ' hi ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    // Blankness is judged without altering the text, so ' hi ' keeps its outer spaces in the
    // store.
    expect((await storedMessages(chat.documents)).map((doc) => doc.message)).toEqual([' hi ']);
  });

  it('sends with the Enter key as with the button, and signed out Enter opens the login screen', async () => {
    const chat = openChat();
    await chat.start();
    await settle();
    fireEvent.changeText(input(), 'typed, then Enter');
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: 'typed, then Enter' } });
    await settle();
    expect(chat.services.navigator.topPageName()).toBe('/login');
    // The typed text travels to the login screen as the route's argument.
    expect(chat.services.navigator.currentArgument()).toBe('typed, then Enter');
    act(() => chat.services.navigator.back());
    await settle();

    chat.authentication.signInAs(AYE);
    await settle();
    // The text is not typed again: opening the login screen left it in the controller. The handler
    // reads it from there, not from the event.
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: 'typed, then Enter' } });
    expect(input().props.value).toBe('');
    await settle();
    expect((await storedMessages(chat.documents)).map((doc) => doc.message)).toEqual(['typed, then Enter']);
    expect(bubbleOf('typed, then Enter')).toBe('own');
  });

  it('signed out, a field of only spaces opens the login screen as an empty one would', async () => {
    const chat = openChat();
    await chat.start();
    await settle();
    fireEvent.changeText(input(), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(chat.services.navigator.topPageName()).toBe('/login');
    // The spaces do not travel along; the pending message is the empty string.
    expect(chat.services.navigator.currentArgument()).toBe('');
  });

  it('keeps each row with its message as newer ones arrive: a photo that failed stays replaced by the initial', async () => {
    const chat = openChat();
    chat.postAs({ uid: 'u-broken', displayName: 'Zaw', photoURL: 'https://photos.example/gone.png' }, 'first');
    await chat.start();
    await settle();
    // A function rather than a value, because the images have to be looked up anew after each
    // change.
    const photos = () => screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
    expect(photos()).toEqual(['https://photos.example/gone.png']);
    // Simulates a photo that could not be loaded; the avatar remembers this in its own row's
    // state.
    fireEvent(screen.getByTestId('bubble-avatar-photo'), 'error');
    expect(photos()).toEqual([]);

    // A newer message takes the first place in the list; the older one keeps its own row.
    chat.postAs({ uid: 'u-broken', displayName: 'Zaw', photoURL: 'https://photos.example/gone.png' }, 'second');
    await settle();
    expect(shownTexts()).toEqual(['second', 'first']);
    // Both messages carry the same address, yet one photo is drawn: the failure belongs to the
    // first message's row, not to the address. With rows keyed by position, the new message would
    // take over the failed state and the old one would try its photo again.
    expect(photos()).toEqual(['https://photos.example/gone.png']);
    const rowOf = (text: string) => {
      let node: TestNode | null = screen.getByText(text);
      while (node && node.props.testID !== 'bubble-other') node = node.parent;
      return node!;
    };
    // Matching on the Image component itself leaves out the host element below it, so one photo
    // counts as 1.
    const photoCount = (text: string) => rowOf(text).findAll((node: TestNode) => node.type === Image).length;
    expect(photoCount('first')).toBe(0);
    expect(photoCount('second')).toBe(1);
  });

  it('opens the login screen with the text when signed out, and keeps the text in the field', async () => {
    const chat = openChat();
    await chat.start();
    await settle();
    fireEvent.changeText(input(), 'hello all');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(chat.services.navigator.topPageName()).toBe('/login');
    expect(chat.services.navigator.currentArgument()).toBe('hello all');
    expect(topTitle()).toBe('Login');
    // Navigating from outside an event helper changes React state, so it is wrapped in act.
    act(() => chat.services.navigator.back());
    await settle();
    expect(topTitle()).toBe('Live Chat');
    // Only a send clears the field, and signed out none took place, so the text survives the trip
    // to the login screen.
    expect(input().props.value).toBe('hello all');
    expect((await storedMessages(chat.documents))).toEqual([]);
  });

  it('holds at most 2,000 characters in the field', async () => {
    const chat = openChat();
    await chat.start();
    await settle();
    // 2,600 characters arrive in one change, as a paste would bring them; the first 2,000 are
    // kept.
    fireEvent.changeText(input(), 'x'.repeat(2600));
    expect(input().props.value).toBe('x'.repeat(2000));
  });

  it('skips a malformed document and shows the rest of the room', async () => {
    // Skipped documents are logged as errors, so the console is silenced for this test and
    // restored at its end.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const chat = openChat();
    chat.postAs({ uid: 'a', displayName: 'Mya' }, 'before');
    // Written straight into the store, since the app's own send could not produce it: the message
    // is a number and the user name is missing.
    chat.documents.adminSet({ collection: 'messages', id: 'broken' }, { userId: 'b', message: 42, createdAt: chat.documents.serverTime() });
    // Here the message is readable and only the user name is absent, which is enough to leave the
    // document out.
    chat.documents.adminSet({ collection: 'messages', id: 'nameless' }, { userId: 'c', message: 'no name field', createdAt: chat.documents.serverTime() });
    chat.postAs({ uid: 'a', displayName: 'Mya' }, 'after');
    await chat.start();
    await settle();
    expect(shownTexts()).toEqual(['after', 'before']);
    logged.mockRestore();
  });

  it('ends the room\'s query and the sign-in subscription when the chat closes', async () => {
    const chat = openChat();
    // The chat needs a page beneath it, so that going back closes it.
    await chat.startAbove('/tips');
    const listening = chat.documents.listenerCount;
    expect(chat.services.registry.isRegistered(AuthController)).toBe(true);
    expect(listening).toBeGreaterThanOrEqual(1);
    act(() => chat.services.navigator.back());
    await settle();
    // Compared with the count taken while the chat was open, because listeners other than the
    // room's may exist; exactly one must go.
    expect(chat.documents.listenerCount).toBe(listening - 1);
    // Both controllers belong to one visit of the screen, so leaving must also remove them from
    // the registry.
    expect(chat.services.registry.isRegistered(AuthController)).toBe(false);
    expect(chat.services.registry.isRegistered(ChatController)).toBe(false);
  });
});

describe('the live strip', () => {
  const MORNING = { datetime: '2026-03-02 12:01:00', result: '47', set: '1,402.17', value: '23,117.55' };
  const EVENING = { datetime: '2026-03-02 16:30:00', result: '85', set: '1,398.08', value: '41,904.35' };
  // Starts from the closed record and overrides just the fields of a trading period, including
  // live figures that differ from both draws.
  const running = { ...closedLiveTwoD(), market_status: 'Open(II)', live_result: '31', live_set: '1,399.93', live_value: '30,211.08' };
  // Reads the four cells in a fixed order: live, set, value, 2d. The expected arrays below follow
  // it.
  const strip = () => ['live', 'set', 'value', '2d'].map((column) => screen.getByTestId(`live-strip-${column}`).props.children as string);

  // The first row holds a morning result as well, yet expects the live 31 and '--' for the 2D,
  // because the market is open. Once it is closed, the latest draw fills the first three cells and
  // its result is repeated in the last: 47 after the morning, 85 when both draws are present.
  it.each<[string, LiveTwoD, boolean, string[]]>([
    ['while a period trades', { ...running, first_out: MORNING }, true, ['31', '1,399.93', '30,211.08', '--']],
    ['after the morning draw', { ...closedLiveTwoD(), market_status: 'Intermission', first_out: MORNING }, false, ['47', '1,402.17', '23,117.55', '47']],
    ['after the evening draw', { ...closedLiveTwoD(), first_out: MORNING, final_out: EVENING }, false, ['85', '1,398.08', '41,904.35', '85']],
    ['before any draw', closedLiveTwoD(), false, ['', '', '', '']],
  ])('shows the figures %s and follows every publication', async (_case, snapshot, open, expected) => {
    const chat = openChat();
    await chat.start();
    await settle();
    // Nothing has been published yet, so the figures checked below must come from the observables
    // set next.
    expect(strip()).toEqual(['', '', '', '']);
    // The flag and the snapshot are separate observables; setting both in one act means the strip
    // is read after both have arrived.
    act(() => {
      chat.live.isMarketOpen.set(open);
      chat.live.liveSnapshot.set(snapshot);
    });
    expect(strip()).toEqual(expected);
  });
});

describe('on a device whose fonts draw Zawgyi', () => {
  // Runs after the file-wide hook, so Zawgyi replaces the Unicode setting for this group.
  beforeEach(() => deviceFontDraws('zawgyi'));
  afterEach(() => deviceFontDraws('unicode'));

  it('stores typed Zawgyi as Unicode and shows every message in Zawgyi, names as stored', async () => {
    const unicode = 'မြန်မာ စကား ပြောကြရအောင်';
    const typed = unicodeToZawgyi(unicode);
    // Guards the sample: if both encodings gave the same text, the test would pass without any
    // conversion.
    expect(typed).not.toBe(unicode);
    // The sample must also survive the round trip, since the stored text is compared with the
    // original below.
    expect(zawgyiToUnicode(typed)).toBe(unicode);
    const chat = openChat();
    chat.authentication.signInAs(AYE);
    chat.postAs({ uid: 'other', displayName: 'မောင်မောင်' }, 'နေကောင်းလား');
    await chat.start();
    await settle();
    expect(screen.getByText(unicodeToZawgyi('နေကောင်းလား'))).toBeTruthy();
    // Found exactly as posted: the name is not converted, unlike the message above it.
    expect(screen.getByText('မောင်မောင်')).toBeTruthy();

    fireEvent.changeText(input(), typed);
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    // The other person's message is in the store too, so the list is searched rather than compared
    // whole.
    expect((await storedMessages(chat.documents)).map((doc) => doc.message)).toContain(unicode);
    // The bubble is drawn from the stored Unicode, so finding the typed form shows that it was
    // converted back for display.
    expect(bubbleOf(typed)).toBe('own');
  });
});
