/*
 * Renders the app on the tips routes with fake services and checks what a user sees in the menu,
 * the daily tip and the weekly tip. A test calls open to prepare the services and the route, may
 * then seed documents or replace a service, and calls start to render; settle lets pending
 * promises and the renders they cause finish. The device's font encoding is set beforehand through
 * recorded text widths. Document edits go through the fake store, so the screens learn of them
 * through their own listeners.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { SPINNER_DELAY_MS } from '../app/AppRoot';
import { Observable } from '../app/services/Observable';
import type { RouteName } from '../app/navigation/routing/routeNames';
import { AppFontsToken } from '../app/services/serviceTokens';
import { VIP_TIP_BOX } from '../app/startup/startup';
import { ApiClient } from '../backend/http/ApiClient';
import { unicodeToZawgyi } from '../myanmar/converter';
import { UNICODE_TEST_TEXTS, unicodeTestStyle } from '../myanmar/unicodeDevice';
import { DocumentError } from '../platform/documents/types';
import { flushPromises } from '../platform/testing/FakeClock';
import { FakeHttp, jsonAnswer } from '../platform/testing/FakeHttp';
import { createTestServices, testSettings } from '../app/testing/testServices';
import { renderApp } from '../app/testing/renderApp';
import { recordMeasuredWidth } from '../platform/textMeasure';

type TestNode = ReturnType<typeof screen.getByText>;

const MENU_TITLE = '2D လက်ဆောင်';
const DAILY = '2D တွက်ဂွင်';
const WEEKLY = '2D တစ်ပတ်စာ';
// Stacked consonants and medials, which Zawgyi writes quite differently.
const TIP = 'ဒီနေ့ အတွက် ဂဏန်း ၃၇ နဲ့ ၇၃ ကို စောင့်ကြည့်ပါ။ မြန်မာ့ ကံကောင်းခြင်း';
const DAILY_DOC = { collection: 'tips', id: 'daily' };
const WEEKLY_DOC = { collection: 'tips', id: 'weekly' };

/** Lays out the device test's two texts as a phone whose font draws the given encoding would. */
function deviceFontDraws(encoding: 'unicode' | 'zawgyi') {
  // The first text gets the same width on both devices. The second gets 15.6 for Unicode, close to
  // the first, and 33.1 for Zawgyi, about double, so the difference between the two widths is what
  // tells the encodings apart.
  recordMeasuredWidth(UNICODE_TEST_TEXTS[0], unicodeTestStyle, 15.4);
  recordMeasuredWidth(UNICODE_TEST_TEXTS[1], unicodeTestStyle, encoding === 'unicode' ? 15.6 : 33.1);
}

/**
 * The flush runs inside act, so state updates set off by the promises are rendered before the next
 * expectation reads the tree.
 */
async function settle() {
  await act(async () => {
    await flushPromises(20);
  });
}

/**
 * Nothing is rendered yet when this resolves. The returned start does that, which leaves a test
 * room to seed documents, cut the store off or register another service first; what is changed
 * after start reaches a screen that is already mounted.
 */
async function open(initialRoute: RouteName, initialArg?: unknown) {
  const services = createTestServices();
  const { documents } = services;
  // The VIP card asks for the holidays when it opens.
  const http = new FakeHttp().route('GET', 'holidays', jsonAnswer([]));
  // Built on the fake transport, so the holidays request gets an empty list instead of going to
  // the network.
  services.registry.register(ApiClient, new ApiClient({ baseUrl: testSettings.apiBaseUrl, accessToken: 'test-token', fetch: http.fetch }));
  await services.boxStore.init();
  await services.boxStore.openBox(VIP_TIP_BOX);
  const start = () => renderApp(services, { initialRoute, initialArg });
  return { services, documents, start };
}

/** The app bar titles of the pages on the stack, bottom first. */
const headerTitles = () =>
  screen.UNSAFE_root.findAll((node: TestNode) => node.type === 'RNSScreenStackHeaderConfig').map((node: TestNode) => node.props.title as string);

/**
 * Undefined when no header is mounted, so a title check then fails as a plain mismatch.
 */
const topTitle = () => headerTitles().at(-1);

/**
 * Matches the host node's type name anywhere in the tree, so it does not depend on a label or test
 * id.
 */
const spinnerShown = () => screen.UNSAFE_root.findAll((node: TestNode) => node.type === 'ActivityIndicator').length > 0;

// Each row pairs an encoding with the function that turns a stored text into what such a device
// should show: the text itself for Unicode, the converter's output for Zawgyi. Expectations go
// through that function, so one test body serves both devices.
describe.each([
  ['a Unicode device', 'unicode' as const, (text: string) => text],
  ['a Zawgyi device', 'zawgyi' as const, unicodeToZawgyi],
])('the tips on %s', (_device, encoding, shown) => {
  // The widths must be in place before a test renders, because myanmarForDisplay asks about the
  // device at every call.
  beforeEach(() => deviceFontDraws(encoding));

  it('shows the menu and the daily tip in the encoding the device draws', async () => {
    // The conversion must really change these texts, or this test could not tell the two apart.
    if (encoding === 'zawgyi') for (const text of [MENU_TITLE, DAILY, TIP]) expect(unicodeToZawgyi(text)).not.toBe(text);
    const { documents, services, start } = await open('/tips');
    documents.adminSet(DAILY_DOC, { tip: TIP });
    start();
    await settle();
    expect(topTitle()).toBe(shown(MENU_TITLE));
    // The VIP entry is plain Latin text and is expected unchanged on both devices; the other two
    // go through the conversion.
    for (const entry of ['VIP Random Card', shown(DAILY), shown(WEEKLY)]) expect(screen.getByText(entry)).toBeTruthy();

    fireEvent.press(screen.getByText(shown(DAILY)));
    await settle();
    expect(services.navigator.topPageName()).toBe('/daily-tip');
    // The menu hands over the title already converted. Converting it a second time in the opened
    // screen would garble it on a Zawgyi device.
    expect(services.navigator.currentArgument()).toEqual({ title: shown(DAILY) });
    expect(topTitle()).toBe(shown(DAILY));
    expect(screen.getByTestId('daily-tip-text').props.children).toBe(shown(TIP));
  });

  it('passes the weekly entry its title', async () => {
    const { services, start } = await open('/tips');
    start();
    await settle();
    fireEvent.press(screen.getByText(shown(WEEKLY)));
    await settle();
    expect(services.navigator.topPageName()).toBe('/weekly-tip');
    expect(topTitle()).toBe(shown(WEEKLY));
  });
});

describe('the tips menu', () => {
  beforeEach(() => deviceFontDraws('unicode'));

  it('opened before the shipped fonts are in, asks for the Myanmar ones and shows no Myanmar text, title included, until they are, with a spinner after a moment', async () => {
    const { services, start } = await open('/tips');
    // Starts at false and changes only when the test sets it, so the waiting state lasts as long
    // as the checks below need it.
    const fontsReady = new Observable(false, services.store);
    const asked: (readonly string[])[] = [];
    services.registry.register(AppFontsToken, {
      // The comma expression records the scripts asked for, then returns the observable as the
      // answer.
      ready: (scripts) => (asked.push(scripts), fontsReady),
      settled: () => fontsReady,
      prefetchWhenIdle: () => undefined,
    });
    start();
    await settle();
    expect(screen.getByTestId('waiting-for-screen')).toBeTruthy();
    // The spinner comes only after a moment, so that a screen at hand does not flash one.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Waits in real time, 50 ms past the delay, and inside act so that the update which brings the
    // spinner is rendered.
    await act(async () => {
      await new Promise((done) => setTimeout(done, SPINNER_DELAY_MS + 50));
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(DAILY)).toBeNull();
    expect(screen.queryByText(MENU_TITLE)).toBeNull();
    // The bar's title is read from a prop of the header node, so it gets a check of its own beside
    // the text queries.
    expect(topTitle()).not.toBe(MENU_TITLE);
    // Other requests may be recorded as well; one naming exactly the Myanmar script has to be
    // among them.
    expect(asked).toContainEqual(['myanmar']);
    act(() => fontsReady.set(true));
    await settle();
    expect(screen.queryByTestId('waiting-for-screen')).toBeNull();
    expect(screen.getByText(DAILY)).toBeTruthy();
    expect(topTitle()).toBe(MENU_TITLE);
  });

  it('opens the VIP card, which shows its own title', async () => {
    const { services, start } = await open('/tips');
    start();
    await settle();
    fireEvent.press(screen.getByText('VIP Random Card'));
    await settle();
    expect(services.navigator.topPageName()).toBe('/vip-tip');
    // The menu passes its entry text here too, yet the bar ends up with a different title, so this
    // screen does not display the one it was handed.
    expect(services.navigator.currentArgument()).toEqual({ title: 'VIP Random Card' });
    expect(topTitle()).toBe('VIP Random Number');
  });
});

describe('the daily tip', () => {
  beforeEach(() => deviceFontDraws('unicode'));
  const tipShown = () => screen.getByTestId('daily-tip-text').props.children as string;

  it('spins until the first snapshot, then follows every edit of the tip', async () => {
    const { documents, start } = await open('/daily-tip', { title: DAILY });
    start();
    // Read before anything is flushed, while the first snapshot is still outstanding.
    expect(spinnerShown()).toBe(true);
    await settle();
    // No document yet: an empty tip card.
    expect(spinnerShown()).toBe(false);
    expect(tipShown()).toBe('');

    act(() => documents.adminSet(DAILY_DOC, { tip: TIP }));
    await settle();
    expect(tipShown()).toBe(TIP);

    act(() => documents.adminSet(DAILY_DOC, { tip: 'နောက်တစ်ခု' }));
    await settle();
    expect(tipShown()).toBe('နောက်တစ်ခု');

    // The document exists but its tip is not a string, which dailyTipText reads as an empty tip.
    // The old text must go, not linger.
    act(() => documents.adminSet(DAILY_DOC, { tip: null }));
    await settle();
    expect(tipShown()).toBe('');
  });

  it('ignores a stream error and keeps the last tip', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { documents, start } = await open('/daily-tip', { title: DAILY });
    documents.adminSet(DAILY_DOC, { tip: TIP });
    start();
    await settle();
    // The tip is already on screen at this point, so the error arrives after a good snapshot and
    // must leave it standing.
    act(() => documents.failListeners('tips', new DocumentError('unavailable', 'listen dropped')));
    await settle();
    expect(tipShown()).toBe(TIP);
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
    logged.mockRestore();
  });

  it('keeps spinning when the stream fails before any snapshot', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { documents, start } = await open('/daily-tip', { title: DAILY });
    // Cut off before start, so no snapshot can come first and the error is the first thing the
    // listener hears.
    documents.setReachable(false);
    start();
    act(() => documents.failListeners('tips', new DocumentError('unavailable', 'listen dropped')));
    await settle();
    expect(spinnerShown()).toBe(true);
    logged.mockRestore();
  });

  it('ends its subscription when the screen closes', async () => {
    const { documents, services, start } = await open('/tips');
    start();
    await settle();
    fireEvent.press(screen.getByText(DAILY));
    await settle();
    // The menu below holds no listener of its own, so the one counted belongs to the daily tip and
    // going back must bring the count to zero.
    expect(documents.listenerCount).toBe(1);
    act(() => services.navigator.back());
    await settle();
    expect(documents.listenerCount).toBe(0);
  });
});

describe('the weekly tip', () => {
  beforeEach(() => deviceFontDraws('unicode'));
  const pictureUri = () => screen.getByTestId('weekly-tip-picture').props.source as { uri: string };

  it('shows the picture the document names, or the placeholder when it names none', async () => {
    const { documents, start } = await open('/weekly-tip', { title: WEEKLY });
    documents.adminSet(WEEKLY_DOC, { url: 'https://tips.example/week-12.png' });
    start();
    expect(spinnerShown()).toBe(true);
    await settle();
    expect(pictureUri()).toEqual({ uri: 'https://tips.example/week-12.png' });
    // The title may appear both in the page and in the bar, so only its presence is checked, not a
    // count.
    expect(screen.getAllByText(WEEKLY).length).toBeGreaterThan(0);

    // The document still exists but has no url field, which weeklyTipPictureUrl answers with the
    // placeholder.
    act(() => documents.adminSet(WEEKLY_DOC, { note: 'no picture this week' }));
    await settle();
    expect(pictureUri()).toEqual({ uri: testSettings.weeklyTipPlaceholderUrl });
  });

  it('shows a stream error in red, with no retry', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { documents, start } = await open('/weekly-tip', { title: WEEKLY });
    start();
    await settle();
    act(() => documents.failListeners('tips', new DocumentError('permission-denied', 'refused')));
    await settle();
    expect(screen.getByText('😢 Oops Something went wrong!')).toBeTruthy();
    // A stream error takes the place of the whole pull area, unlike a failed picture, which leaves
    // it mounted.
    expect(screen.queryByText(/Pull ⬇ to retry/)).toBeNull();
    logged.mockRestore();
  });

  it('puts the retry view in place of a picture that fails, and a pull loads it on a new stream', async () => {
    const { documents, start } = await open('/weekly-tip', { title: WEEKLY });
    documents.adminSet(WEEKLY_DOC, { url: 'https://tips.example/broken.png' });
    start();
    await settle();
    // Calls the image's onError, which records this stream and address as failed; the retry view
    // is there at once, without a settle.
    fireEvent(screen.getByTestId('weekly-tip-picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByText(/Pull ⬇ to retry/)).toBeTruthy();
    expect(screen.queryByTestId('weekly-tip-picture')).toBeNull();

    documents.adminSet(WEEKLY_DOC, { url: 'https://tips.example/fixed.png' });
    const retry = screen.getByTestId('retry-error-view');
    // More than one refresh control may be mounted, so the right one is found by its place in the
    // tree relative to the retry view.
    const pull = screen.UNSAFE_getAllByType(RefreshControl).find((control) => isInside(control, retry))!;
    await act(async () => {
      // The returned promise is not awaited; the flush that follows gives the new stream time to
      // bring its first snapshot.
      pull.props.onRefresh();
      await flushPromises(20);
    });
    expect(screen.queryByText(/Pull ⬇ to retry/)).toBeNull();
    expect(pictureUri()).toEqual({ uri: 'https://tips.example/fixed.png' });
    // The pull replaced the stream instead of adding one, so a single listener remains.
    expect(documents.listenerCount).toBe(1);
  });

  it('tries the new picture when the document names another one after a failure', async () => {
    const { documents, start } = await open('/weekly-tip', { title: WEEKLY });
    documents.adminSet(WEEKLY_DOC, { url: 'https://tips.example/broken.png' });
    start();
    await settle();
    fireEvent(screen.getByTestId('weekly-tip-picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByText(/Pull ⬇ to retry/)).toBeTruthy();

    // No pull: the open stream brings the next week's picture.
    act(() => documents.adminSet(WEEKLY_DOC, { url: 'https://tips.example/week-13.png' }));
    await settle();
    // The failure was recorded for the old address. The new address on the same stream makes a
    // different identity, so the retry view gives way without a refresh.
    expect(screen.queryByText(/Pull ⬇ to retry/)).toBeNull();
    expect(pictureUri()).toEqual({ uri: 'https://tips.example/week-13.png' });
  });
});

/**
 * True when the two nodes lie on one line of descent, whichever is the upper one; a node also
 * counts as inside itself. Each loop climbs through the parents to the root, so nodes that merely
 * share an ancestor give false.
 */
function isInside(node: TestNode, ancestor: TestNode): boolean {
  for (let current: TestNode | null = node; current; current = current.parent) if (current === ancestor) return true;
  // A refresh control may wrap its scroll view instead of sitting in it.
  for (let current: TestNode | null = ancestor; current; current = current.parent) if (current === node) return true;
  return false;
}
