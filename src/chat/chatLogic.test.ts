/*
 * Checks the chat's plain functions by passing values in and comparing what comes back, with no
 * screen or clock. They decide which figures the live strip shows, whether a stored document
 * counts as a message, what a press on send leads to, and how much text the field accepts. The
 * Myanmar cases build Zawgyi text with the converter and expect Unicode back, because that is the
 * form that is sent and whose length is limited.
 */
import { closedLiveTwoD, type LiveTwoD } from '../backend/records/liveTwoD';
import { unicodeToZawgyi, zawgyiToUnicode } from '../myanmar/converter';
import { chatMessageFromDocument } from './ChatMessage';
import { chatSendChoice } from './chatSendChoice';
import { limitMessageInput } from './chatText';
import { liveStripFigures } from './liveStripFigures';
import { messageFromUser } from './messageFromUser';

/**
 * The two draws and the running figures below all differ, so an expected value shows which of them
 * was used.
 */
const MORNING = { datetime: '2026-03-02 12:01:00', result: '47', set: '1,402.17', value: '23,117.55' };
const EVENING = { datetime: '2026-03-02 16:30:00', result: '85', set: '1,398.08', value: '41,904.35' };

function snapshot(extra: Partial<LiveTwoD>): LiveTwoD {
  // The extras are spread last, so a test can replace any default, including the running figures.
  return { ...closedLiveTwoD(), live_result: '12', live_set: '1,401.11', live_value: '19,002.42', ...extra };
}

describe('liveStripFigures', () => {
  // While open, 2D stays "--" even though a morning draw exists. Once closed, all four columns
  // come from the latest draw, the evening one winning over the morning, and without a draw they
  // are empty although live_result is still "12".
  it.each([
    ['open: the running figures, no 2D yet', snapshot({ first_out: MORNING }), true, { live: '12', set: '1,401.11', value: '19,002.42', twoD: '--' }],
    ['closed after the morning draw', snapshot({ first_out: MORNING }), false, { live: '47', set: '1,402.17', value: '23,117.55', twoD: '47' }],
    ['closed after the evening draw', snapshot({ first_out: MORNING, final_out: EVENING }), false, { live: '85', set: '1,398.08', value: '41,904.35', twoD: '85' }],
    ['closed with no draw yet', snapshot({}), false, { live: '', set: '', value: '', twoD: '' }],
  ])('%s', (_case, live, open, expected) => {
    expect(liveStripFigures(live, open)).toEqual(expected);
  });
});

describe('chatMessageFromDocument', () => {
  const good = { message: 'hi', userId: 'u1', userName: 'Aye', photoUrl: 'https://p/1.png', createdAt: new Date() };

  it('reads the four fields, a missing or non-text photo being none', () => {
    // An extra property would fail toEqual, so this also shows that createdAt is not carried into
    // the message.
    expect(chatMessageFromDocument(good)).toEqual({ message: 'hi', userId: 'u1', userName: 'Aye', photoUrl: 'https://p/1.png' });
    expect(chatMessageFromDocument({ ...good, photoUrl: null })?.photoUrl).toBeNull();
    // An empty name is accepted; only a missing or non-text one makes the document unreadable.
    expect(chatMessageFromDocument({ message: 'hi', userId: 'u1', userName: '' })).toEqual({ message: 'hi', userId: 'u1', userName: '', photoUrl: null });
    expect(chatMessageFromDocument({ ...good, photoUrl: 7 })?.photoUrl).toBeNull();
  });

  it.each([
    ['message', undefined],
    ['message', 5],
    ['userId', null],
    ['userName', undefined],
    ['userName', { first: 'Aye' }],
  ])('refuses a document whose "%s" is %p', (field, value) => {
    // Works on a copy, so a field removed in one row is still there for the next.
    const data: Record<string, unknown> = { ...good };
    // An undefined value stands for a field that is absent, so the key itself is removed.
    if (value === undefined) delete data[field];
    else data[field] = value;
    expect(chatMessageFromDocument(data as typeof good)).toBeNull();
  });
});

describe('chatSendChoice', () => {
  const user = { uid: 'u1', displayName: 'Aye', photoURL: null };
  // Zawgyi for "မြန်မာ": the medial ra comes first and looks different.
  const zawgyi = unicodeToZawgyi('မြန်မာ');

  // Blank text is judged by its visible content, yet real text keeps its spaces: "  hi  " is sent
  // with all four of them.
  it.each([
    ['signed out with text', 'hello', null, true, { kind: 'openLogin', pendingMessage: 'hello' }],
    ['signed out with nothing typed', '', null, true, { kind: 'openLogin', pendingMessage: '' }],
    ['signed in with nothing typed', '', user, true, { kind: 'nothing' }],
    ['signed in with only spaces', '   ', user, true, { kind: 'nothing' }],
    ['signed in with only other white space', '\u00A0\t\n\u3000', user, true, { kind: 'nothing' }],
    ['signed in with only zero-width characters', '\u200B\u200C\u200D', user, true, { kind: 'nothing' }],
    ['signed out with only spaces (handed over as nothing typed)', '   ', null, true, { kind: 'openLogin', pendingMessage: '' }],
    ['signed in with spaces around the text (sent as typed)', '  hi  ', user, true, { kind: 'send', message: messageFromUser(user, '  hi  ') }],
  ])('%s', (_case, typed, who, unicodeDevice, expected) => {
    expect(chatSendChoice(typed, who, unicodeDevice)).toEqual(expected);
  });

  it('sends and hands over typed Zawgyi as Unicode on a Zawgyi device', () => {
    // If the conversion changed nothing, the expectations below would hold without proving
    // anything.
    expect(zawgyi).not.toBe('မြန်မာ');
    expect(chatSendChoice(zawgyi, user, false)).toEqual({ kind: 'send', message: messageFromUser(user, zawgyiToUnicode(zawgyi)) });
    expect(zawgyiToUnicode(zawgyi)).toBe('မြန်မာ');
    expect(chatSendChoice(zawgyi, null, false)).toEqual({ kind: 'openLogin', pendingMessage: 'မြန်မာ' });
    // A Unicode device sends what was typed.
    expect(chatSendChoice(zawgyi, user, true)).toEqual({ kind: 'send', message: messageFromUser(user, zawgyi) });
  });
});

describe('limitMessageInput', () => {
  it('takes up to 2,000 characters, counting an emoji once, and cuts a longer paste', () => {
    // Exactly 2000 is still allowed; the next line's 2500 is cut to its first 2000 and not
    // refused.
    expect(limitMessageInput('a'.repeat(2000), '', true)).toHaveLength(2000);
    expect(limitMessageInput('a'.repeat(2500), '', true)).toBe('a'.repeat(2000));
    // Each of these emoji takes two UTF-16 units, so 2001 of them have a length of 4002.
    // Array.from counts them as 2001 characters, and one is dropped.
    const emoji = '😀'.repeat(2001);
    expect(Array.from(limitMessageInput(emoji, '', true))).toHaveLength(2000);
  });

  it('refuses an edit whose stored (Unicode) form would pass the limit on a Zawgyi device', () => {
    // Zawgyi's stacked "က္က" is one character that becomes three in Unicode.
    const stacked = '\u1000\u1060';
    expect(zawgyiToUnicode(stacked).length).toBeGreaterThan(stacked.length);
    // As typed, 1998 + 2 is exactly 2000 and would fit. The pair grows to at least 3 in Unicode,
    // giving 2001 or more, so the field goes back to its previous text.
    const previous = 'a'.repeat(1998);
    expect(limitMessageInput(previous + stacked, previous, false)).toBe(previous);
    // Well below the limit, the edit is returned in Zawgyi as typed: the conversion serves only to
    // measure it.
    expect(limitMessageInput('a'.repeat(10) + stacked, 'a'.repeat(10), false)).toBe('a'.repeat(10) + stacked);
  });
});
