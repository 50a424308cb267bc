/*
 * Drives the lottery screen inside the rendered app, with a fake HTTP layer answering the request
 * for draws. Tests open the screen through one helper, act on elements found by testID, and let
 * pending work settle before reading dialogs, routes or reloaded lists. They cover the ticket
 * field and its answers, moving between draws by arrow or picker, and the empty, failed and
 * repeated loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '../backend/http/ApiClient';
import { FakeHttp, jsonAnswer, socketFailure } from '../platform/testing/FakeHttp';
import { flushPromises } from '../platform/testing/FakeClock';
import { createTestServices, testSettings } from '../app/testing/testServices';
import { renderApp } from '../app/testing/renderApp';

type PrizeJson = { name: string; reward: string; status: string; numbers: string[] };
/**
 * The id is also the label: the list's heading and the picker both show it, so tests tell draws
 * apart by it.
 */
const draw = (id: string, prices: PrizeJson[]) => ({ _id: id, prices });
const first = (number: string): PrizeJson => ({ name: 'First Prize', reward: '6,000,000', status: 'all', numbers: [number] });
const lastTwo: PrizeJson = { name: 'Last Two Digits', reward: '2,000', status: 'right2', numbers: ['45'] };

/**
 * Newest first, as the backend lists them. Each draw has its own first prize number, so a number
 * on screen tells which draw is shown, and 111111 wins only after one step back.
 */
const DRAWS = [
  draw('2026-03-16', [first('845123'), lastTwo]),
  draw('2026-03-01', [first('111111')]),
  draw('2026-02-16', [first('222222')]),
];

// Jest draws no layout: give the picker the place it has on a phone.
type MeasureInWindow = (callback: (x: number, y: number, width: number, height: number) => void) => void;
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.MockedFunction<MeasureInWindow> } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;
// DrawPicker opens its list inside this callback, so a mock that never called it would leave the
// list shut. With these figures the anchor and an entry are both 48 high, so the first entry sits
// at 150, right over the picker.
beforeEach(() => nativeMethods.measureInWindow.mockImplementation((callback) => callback(16, 150, 130, 48)));

/**
 * Promises are drained, then one timer turn passes, then promises are drained again, so work that
 * a timer sets off is finished too. It all runs in act so that the state updates are rendered
 * before a test reads the screen.
 */
async function settle() {
  await act(async () => {
    await flushPromises(30);
    await new Promise((done) => setTimeout(done, 0));
    await flushPromises(30);
  });
}

/**
 * A reply may be a fixed answer or a function; the retry test uses a function so that a later
 * request can be answered differently. The client is registered before rendering, because the
 * screen may ask for its draws as soon as it mounts.
 */
async function openScreen(reply: Parameters<FakeHttp['route']>[2], initialRoute: '/thai-lottery' | '/privacy-policy' = '/thai-lottery') {
  const http = new FakeHttp().route('GET', 'thai-lottos', reply);
  const services = createTestServices();
  services.registry.register(ApiClient, new ApiClient({ baseUrl: 'http://backend.test', accessToken: 't', fetch: http.fetch }));
  renderApp(services, { initialRoute });
  await settle();
  return { http, services };
}

const field = () => screen.getByTestId('ticket-field');
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * The pattern names the three kinds because the barrier and the close cross share the prefix; a
 * looser one would count them as dialogs. An empty result is returned, not thrown, so absence can
 * be tested.
 */
const dialogs = () => screen.queryAllByTestId(/^result-dialog-(warning|error|success)$/);

async function submitTicket(ticket: string, how: 'keyboard' | 'button' = 'keyboard') {
  fireEvent.changeText(field(), ticket);
  if (how === 'keyboard') fireEvent(field(), 'submitEditing');
  else fireEvent.press(screen.getByTestId('ticket-search'));
  await settle();
}

describe('ThaiLotteryScreen ticket field', () => {
  // Each row gives the field's successive full texts, then the value it must end with. In the last
  // row 518-8401 loses its dash first and is then cut to 518840; cutting to six characters first
  // would leave only 51884.
  test.each([
    ['letters and signs', ['1', '12', '12a', '12-', '12 '], '12'],
    ['a seventh digit', ['123456', '1234567'], '123456'],
    ['a paste with letters among digits', ['9a8b7'], '987'],
    ['the separators of a pasted ticket, keeping its six digits', ['518 840'], '518840'],
    ['the seventh digit of a pasted ticket with a separator', ['518-8401'], '518840'],
  ])('refuses %s', async (_what, typed, shown) => {
    await openScreen(jsonAnswer(DRAWS));
    for (const text of typed) fireEvent.changeText(field(), text);
    expect(field().props.value).toBe(shown);
    // The six-digit limit is the filter's: a length limit on the field itself would cut a paste
    // before its separators are taken out (the browser journey pastes into the real field).
    expect(field().props.maxLength).toBeUndefined();
    expect(field().props.keyboardType).toBe('number-pad');
  });

  test.each(['keyboard', 'button'] as const)('an empty submit by %s does nothing', async (how) => {
    await openScreen(jsonAnswer(DRAWS));
    await submitTicket('', how);
    expect(dialogs()).toHaveLength(0);
  });

  it('clears five digits and shows the six-digit warning', async () => {
    await openScreen(jsonAnswer(DRAWS));
    await submitTicket('12345');
    // The field is emptied even though the ticket was too short to be checked.
    expect(field().props.value).toBe('');
    const dialog = screen.getByTestId('result-dialog-warning');
    expect(within(dialog).getByText('😵 Oops')).toBeTruthy();
    expect(within(dialog).getByText('You must type 6 digit to search')).toBeTruthy();
  });

  it('shows the win with the ticket, the prize and its reward, and closes by the cross only', async () => {
    const { services } = await openScreen(jsonAnswer(DRAWS));
    await submitTicket('845123', 'button');
    expect(field().props.value).toBe('');
    const dialog = screen.getByTestId('result-dialog-success');
    for (const text of ['🎉 Congratulations 🎉', 'You win', 'First Prize', '฿ 6,000,000']) {
      expect(within(dialog).getByText(text)).toBeTruthy();
    }
    // Looked for inside the dialog, since the prize list behind it shows 845123 as well.
    expect(within(within(dialog).getByTestId('winning-ticket')).getByText('845123')).toBeTruthy();
    expect(within(dialog).getByTestId('verification-notice').props.children).toBe(
      `Please make sure to double check the accuracy at the Thai Government Lottery website ${testSettings.thaiLotterySite}`,
    );
    expect(services.navigator.topRouteName()).toMatch(/^DIALOG /);

    // The barrier has no press handler, so the dialog must still be there afterwards.
    fireEvent.press(screen.getByTestId('result-dialog-barrier'));
    expect(dialogs()).toHaveLength(1);
    fireEvent.press(within(dialog).getByTestId('result-dialog-close'));
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(services.navigator.topRouteName()).toBe('/thai-lottery');
  });

  it('shows the no-win dialog, and checks against the draw now selected', async () => {
    await openScreen(jsonAnswer(DRAWS));
    await submitTicket('111111');
    const dialog = screen.getByTestId('result-dialog-error');
    expect(within(dialog).getByText('😢 Oops')).toBeTruthy();
    expect(within(dialog).getByText('May be next time')).toBeTruthy();
    expect(within(dialog).getByTestId('verification-notice')).toBeTruthy();
    fireEvent.press(within(dialog).getByTestId('result-dialog-close'));
    await settle();

    // One step back selects 2026-03-01, whose first prize is 111111, so the ticket that just lost
    // now wins.
    fireEvent.press(screen.getByTestId('draw-back-arrow'));
    await submitTicket('111111');
    expect(within(screen.getByTestId('result-dialog-success')).getByText('First Prize')).toBeTruthy();
  });
});

describe('ThaiLotteryScreen draw navigation', () => {
  it('disables both arrows for a single draw', async () => {
    await openScreen(jsonAnswer([DRAWS[0]]));
    expect([isDisabled('draw-back-arrow'), isDisabled('draw-forward-arrow')]).toEqual([true, true]);
  });

  it('steps with the arrows, disabling each at its end of the list', async () => {
    await openScreen(jsonAnswer(DRAWS));
    // A function, so that every step queries the screen again instead of reading elements from an
    // earlier render.
    const seen = () => ({
      label: screen.getByTestId('draw-picker').props.accessibilityValue.text,
      back: isDisabled('draw-back-arrow'),
      forward: isDisabled('draw-forward-arrow'),
    });
    const walk = [seen()];
    // The positions visited are 0, 1, 2, 2, 1: the third press lands on a disabled arrow and must
    // change nothing.
    for (const arrow of ['draw-back-arrow', 'draw-back-arrow', 'draw-back-arrow', 'draw-forward-arrow']) {
      fireEvent.press(screen.getByTestId(arrow));
      walk.push(seen());
    }
    expect(walk).toEqual([
      { label: '2026-03-16', back: false, forward: true },
      { label: '2026-03-01', back: false, forward: false },
      { label: '2026-02-16', back: true, forward: false },
      { label: '2026-02-16', back: true, forward: false },
      { label: '2026-03-01', back: false, forward: false },
    ]);
  });

  it('keeps the typed ticket while the draw changes, and lists the shown draw', async () => {
    await openScreen(jsonAnswer(DRAWS));
    fireEvent.changeText(field(), '123');
    expect(screen.getByText('845123')).toBeTruthy();
    fireEvent.press(screen.getByTestId('draw-back-arrow'));
    expect(screen.queryByText('845123')).toBeNull();
    expect(screen.getByText('111111')).toBeTruthy();
    expect(field().props.value).toBe('123');
  });

  it('lists a heading, one card per category in order, then the notice', async () => {
    await openScreen(jsonAnswer(DRAWS));
    const list = screen.getByTestId('prize-list');
    // Heading, two cards and notice make four rows, exactly the list's initialNumToRender, so all
    // are drawn without scrolling. A longer draw would need a scroll before its notice could be
    // found.
    expect(within(list).getAllByTestId('prize-card')).toHaveLength(2);
    expect(within(list).getByText('2026-03-16')).toBeTruthy();
    expect(within(list).getAllByText(/First Prize|Last Two Digits/).map((text) => text.props.children)).toEqual([
      'First Prize',
      'Last Two Digits',
    ]);
    expect(within(list).getByTestId('verification-notice')).toBeTruthy();
  });

  it("wraps a card's numbers with spacing of a 6.3th of its width and 12 between lines", async () => {
    // Fifty numbers, 100000 to 100049, replace the placeholder one; the pattern below matches them
    // all.
    await openScreen(jsonAnswer([draw('d', [{ ...first('x'), numbers: Array.from({ length: 50 }, (_, i) => String(100000 + i)) }])]));
    const numbers = screen.getByTestId('prize-numbers');
    // Flattened first, so the check holds whether the style is one object or an array of them.
    const style = Object.assign({}, ...[numbers.props.style].flat());
    // Part of the layout from the first frame: a share of the width, not a measured figure.
    expect(style).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap', columnGap: '15.8730%', rowGap: 12 });
    expect(within(numbers).getAllByText(/^1000\d\d$/)).toHaveLength(50);
  });

  it('selects the first of equal labels from the picker, as a dialog route', async () => {
    const { services } = await openScreen(jsonAnswer([...DRAWS, draw('2026-03-01', [first('333333')])]));
    fireEvent.press(screen.getByTestId('draw-picker'));
    await settle();
    expect(services.navigator.topRouteName()).toMatch(/^DIALOG /);
    // The fourth entry has the same label as the second. The list closes with a label, not an
    // index, so the first match is selected and 111111 appears, not 333333.
    fireEvent.press(screen.getByTestId('draw-menu-entry-3'));
    await settle();
    expect(services.navigator.topRouteName()).toBe('/thai-lottery');
    expect(screen.getByTestId('draw-picker').props.accessibilityValue.text).toBe('2026-03-01');
    expect(screen.getByText('111111')).toBeTruthy();
  });

  it('leaves the selection alone when the picker is closed without a choice', async () => {
    await openScreen(jsonAnswer(DRAWS));
    // Moves off the first draw beforehand, so that a dismissal which reset the selection would
    // show up as 2026-03-16.
    fireEvent.press(screen.getByTestId('draw-back-arrow'));
    fireEvent.press(screen.getByTestId('draw-picker'));
    await settle();
    fireEvent.press(screen.getByTestId('draw-menu-barrier'));
    await settle();
    expect(screen.queryByTestId('draw-menu')).toBeNull();
    expect(screen.getByTestId('draw-picker').props.accessibilityValue.text).toBe('2026-03-01');
  });
});

describe('ThaiLotteryScreen load states', () => {
  it('shows only "There is no data." for an empty list', async () => {
    await openScreen(jsonAnswer([]));
    expect(screen.getByText('There is no data.')).toBeTruthy();
    expect(screen.queryByTestId('ticket-field')).toBeNull();
    expect(screen.queryByTestId('draw-picker')).toBeNull();
    expect(screen.queryByTestId('prize-list')).toBeNull();
  });

  test.each([
    ['a communication error', { failWith: socketFailure() }, '😢 Oops No internet connection!'],
    ['any other failure', jsonAnswer({ message: 'boom' }, 500), '😢 Oops Something went wrong!'],
  ] as const)('shows the retry view for %s, and a pull reloads', async (_what, failure, message) => {
    // Read on every request, so clearing it later makes the same route answer with the draws.
    let failing = true;
    const { http } = await openScreen(() => (failing ? failure : jsonAnswer(DRAWS)));
    const retry = screen.getByTestId('retry-error-view');
    expect(within(retry).getByText(`${message}\n\n`)).toBeTruthy();
    expect(within(retry).getByText(/Pull ⬇ to retry/)).toBeTruthy();
    // The underlying error text must not reach the user.
    expect(screen.queryByText(/Error During Communication|Internal Server Error/)).toBeNull();

    failing = false;
    await act(async () => {
      // Jest has no pull gesture, so the refresh handler is called directly.
      retry.props.refreshControl.props.onRefresh();
    });
    await settle();
    // The first load and the pull: nothing was retried in between.
    expect(http.requests).toHaveLength(2);
    expect(screen.queryByTestId('retry-error-view')).toBeNull();
    expect(screen.getByTestId('ticket-field')).toBeTruthy();
  });

  it('loads the list afresh on each visit, from the first draw', async () => {
    // Starts on another page so that the lottery screen can be pushed, left and pushed again.
    const { http, services } = await openScreen(jsonAnswer(DRAWS), '/privacy-policy');
    act(() => services.navigator.push('/thai-lottery'));
    await settle();
    fireEvent.press(screen.getByTestId('draw-back-arrow'));
    act(() => services.navigator.back());
    await settle();
    // Nothing is asked for on the way out: the next visit asks when it comes.
    expect(http.requests).toHaveLength(1);
    act(() => services.navigator.push('/thai-lottery'));
    await settle();
    expect(http.requests).toHaveLength(2);
    // The first visit ended on 2026-03-01, so this shows that the selection is not carried over to
    // the next visit.
    expect(screen.getByTestId('draw-picker').props.accessibilityValue.text).toBe('2026-03-16');
  });
});
