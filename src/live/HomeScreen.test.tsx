/*
 * Draws the app at its home route over test services and a hand-moved clock, then reads the
 * figures back from the drawn tree by testID. A test puts the server's answer in `services.state`,
 * renders, and moves the clock past the waits it cares about before it looks. The table of cases
 * pins how a market status and the outcomes present turn into cards, big number, icon and updated
 * line. The tests after it cover the holiday notice, the handed-over snapshot and the 400 ms
 * blank, and the last table pins the side padding.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { silenceConsoleErrors } from '../platform/testing/silenceConsoleErrors';
import { renderApp } from '../app/testing/renderApp';
import { BLANK_MS, HANDOVER_WAIT_MS } from './LiveController';
import type { LiveJson } from '../../server/src/results/resultSchemas';
import { advanceRendered, createLiveTestServices, EVENING, liveJson, MORNING } from './liveTestKit';
import { sidePadding } from '../app/ui/sidePadding';
import { materialShapes } from '../platform/icons/iconShapes';

/**
 * The tree search below reads just these two members of a node; `type` is a string for a host
 * element and a component otherwise.
 */
type HostNode = { type: unknown; props: Record<string, unknown> };

// Starting without a handed-over snapshot logs an error, and so does a failed fetch; the tests
// below cause both on purpose.
silenceConsoleErrors();


/**
 * The ids are built from the card's own time text, so `time` must match it exactly, as in "12:01
 * PM". A missing figure throws here instead of comparing as undefined.
 */
function card(time: string) {
  return {
    set: screen.getByTestId(`draw-card-${time}-set`).props.children,
    value: screen.getByTestId(`draw-card-${time}-value`).props.children,
    result: screen.getByTestId(`draw-card-${time}-result`).props.children,
  };
}

/**
 * The same reading for the other pair of cards, whose ids carry "9:30 AM" and "2:00 PM".
 */
function modern(time: string) {
  return {
    modern: screen.getByTestId(`modern-internet-card-${time}-modern`).props.children,
    internet: screen.getByTestId(`modern-internet-card-${time}-internet`).props.children,
  };
}

/**
 * Text mixed with a value in JSX arrives as an array of children, and a single string arrives
 * bare. Wrapping and flattening accepts both, so "Updated: " followed by a datetime joins into one
 * line.
 */
function updatedLine(): string {
  return [screen.getByTestId('updated-line').props.children].flat().join('');
}

/**
 * Its type also serves as the shape of the expected cards in the table of cases.
 */
const DASHES = { set: '--', value: '--', result: '--' };

// The check mark in light-green accent while no period runs, the sync arrows in yellow accent while one does.
const ICONS = {
  closed: { shape: materialShapes.done.d, color: '#B2FF59' },
  open: { shape: materialShapes.sync.d, color: '#FFFF00' },
};

function stateIcon() {
  // The glyph itself is hidden from screen readers; the view around it says the state.
  const hidden = { includeHiddenElements: true };
  // The query returns null when the open icon is absent, so the closed one gets its turn; with
  // neither drawn, the second lookup throws.
  const icon = screen.queryByTestId('state-icon-open', hidden) ?? screen.getByTestId('state-icon-closed', hidden);
  // The path is found by its string `d`, whatever wraps it. With no path drawn yet both members
  // come back undefined and match neither entry of `ICONS`.
  const [drawn] = icon.findAll((node: { props: Record<string, unknown> }) => typeof node.props.d === 'string');
  return { shape: drawn?.props.d, color: drawn?.props.fill };
}

describe('HomeScreen shows the live state', () => {
  test('with the closed default record (no argument, no refresh yet) every figure is "--"', async () => {
    const services = createLiveTestServices();
    // The failure keeps the default record on screen. An answer with an open market would already
    // have put the live figures into their blank, and they would read '' instead of "--".
    services.state.live = { failWith: new TypeError('fetch failed') };
    renderApp(services, { initialRoute: '/home' });
    await advanceRendered(services, 0);
    expect(screen.getByText('Quorvane')).toBeTruthy();
    expect(screen.getByTestId('big-number').props.children).toBe('--');
    expect(card('12:01 PM')).toEqual(DASHES);
    expect(card('4:30 PM')).toEqual(DASHES);
    expect(modern('9:30 AM')).toEqual({ modern: '--', internet: '--' });
    expect(modern('2:00 PM')).toEqual({ modern: '--', internet: '--' });
    expect(updatedLine()).toBe('Updated: ');
    expect(stateIcon()).toEqual(ICONS.closed);
    expect(screen.queryByTestId('holiday-notice')).toBeNull();
  });

  // While a period runs, the big number is the live result and the updated line keeps the live
  // time. Outside it the outcomes decide: Intermission with a morning result of 47 shows 47 and
  // the morning's time. A closed record with just `final_out` shows 85 on its card, yet "--" as
  // the big number.
  const cases: {
    name: string;
    live: LiveJson;
    big: string;
    morning: typeof DASHES;
    evening: typeof DASHES;
    icon: 'open' | 'closed';
    updated: string;
  }[] = [
    {
      name: 'Open(I) with live figures',
      live: liveJson({ market_status: 'Open(I)', live_result: '74' }),
      big: '74',
      morning: { set: '1,431.07', value: '18,204.61', result: '--' },
      evening: DASHES,
      icon: 'open',
      updated: 'Updated: 2026-03-02 10:15:06',
    },
    {
      name: 'Intermission with only first_out',
      live: liveJson({ market_status: 'Intermission', first_out: MORNING }),
      big: '47',
      morning: { set: MORNING.set, value: MORNING.value, result: '47' },
      evening: DASHES,
      icon: 'closed',
      updated: `Updated: ${MORNING.datetime}`,
    },
    {
      name: 'Open(II) shows the morning outcome and the live afternoon figures',
      live: liveJson({ market_status: 'Open(II)', first_out: MORNING, live_result: '19' }),
      big: '19',
      morning: { set: MORNING.set, value: MORNING.value, result: '47' },
      evening: { set: '1,431.07', value: '18,204.61', result: '--' },
      icon: 'open',
      updated: 'Updated: 2026-03-02 10:15:06',
    },
    {
      name: 'Closed with both outcomes',
      live: liveJson({ market_status: 'Closed', first_out: MORNING, final_out: EVENING }),
      big: '85',
      morning: { set: MORNING.set, value: MORNING.value, result: '47' },
      evening: { set: EVENING.set, value: EVENING.value, result: '85' },
      icon: 'closed',
      updated: `Updated: ${EVENING.datetime}`,
    },
    {
      name: 'not open with final_out but no first_out',
      live: liveJson({ market_status: 'Closed', final_out: EVENING }),
      big: '--',
      morning: DASHES,
      evening: { set: EVENING.set, value: EVENING.value, result: '85' },
      icon: 'closed',
      updated: `Updated: ${EVENING.datetime}`,
    },
    {
      name: 'Open(I) with a final_out already present',
      live: liveJson({ market_status: 'Open(I)', final_out: EVENING }),
      big: '74',
      morning: { set: '1,431.07', value: '18,204.61', result: '--' },
      evening: { set: EVENING.set, value: EVENING.value, result: '85' },
      icon: 'open',
      updated: 'Updated: 2026-03-02 10:15:06',
    },
  ];

  test.each(cases)('$name', async ({ live, big, morning, evening, icon, updated }) => {
    const services = createLiveTestServices();
    services.state.live = live;
    renderApp(services, { initialRoute: '/home' });
    // Nothing is handed over, so there is no 3 s wait and the first refresh goes out at once. Open
    // cases need these 400 ms before their figures appear; for the others the extra time changes
    // nothing.
    await advanceRendered(services, BLANK_MS);
    expect(screen.getByTestId('big-number').props.children).toBe(big);
    expect(card('12:01 PM')).toEqual(morning);
    expect(card('4:30 PM')).toEqual(evening);
    // These two pairs come from the fetched record whatever the status, so they are the same in
    // each case.
    expect(modern('9:30 AM')).toEqual({ modern: '52', internet: '18' });
    expect(modern('2:00 PM')).toEqual({ modern: '96', internet: '03' });
    expect(stateIcon()).toEqual(ICONS[icon]);
    expect(updatedLine()).toBe(updated);
  });

  test('a holiday puts the notice between the title and the big number and changes nothing else', async () => {
    const services = createLiveTestServices();
    services.state.live = liveJson({ market_status: 'Closed', first_out: MORNING, final_out: EVENING });
    services.state.holiday = { isHoliday: true };
    renderApp(services, { initialRoute: '/home' });
    await advanceRendered(services, BLANK_MS);
    const header = within(screen.getByTestId('live-header'));
    expect(header.getByText(/Today 2D is closed\./)).toBeTruthy();
    // Component wrappers can carry the same testID as the host element they draw, so only nodes
    // with a string type count. The search walks the tree in drawing order, which makes positions
    // in the list comparable.
    const texts = screen
      .getByTestId('live-header')
      .findAll((node: HostNode) => typeof node.type === 'string' && /Text/.test(node.type) && node.props.testID !== undefined)
      .map((node: HostNode) => node.props.testID);
    expect(texts.indexOf('holiday-notice')).toBeLessThan(texts.indexOf('big-number'));
    expect(screen.getByTestId('big-number').props.children).toBe('85');
  });

  test('a snapshot handed over during trading shows as trading from the first frame, in the header as in the cards', async () => {
    const services = createLiveTestServices();
    renderApp(services, { initialRoute: '/home', initialArg: mapLive(liveJson({ market_status: 'Open(I)', live_result: '31' })) });
    // Checked before the clock moves at all, so this is the first frame and not the result of a
    // refresh.
    expect(screen.getByTestId('big-number').props.children).toBe('31');
    expect(card('12:01 PM')).toEqual({ set: '1,431.07', value: '18,204.61', result: '--' });
    // The icon font is drawn once it has loaded.
    await advanceRendered(services, 0);
    expect(stateIcon()).toEqual(ICONS.open);
    // One millisecond before the wait ends no refresh has run. The server's default result is 74,
    // so 31 shows that the handed-over figures are still up.
    await advanceRendered(services, HANDOVER_WAIT_MS - 1);
    expect(screen.getByTestId('big-number').props.children).toBe('31');
    expect(stateIcon()).toEqual(ICONS.open);
  });

  test('the handed-over snapshot shows at once, and the first refresh replaces it after 3 s with a 400 ms blank', async () => {
    const services = createLiveTestServices();
    services.state.live = liveJson({ market_status: 'Open(I)', live_result: '02', live_set: '1,440.12' });
    const handed = { ...liveJson({ market_status: 'Closed', first_out: MORNING, final_out: EVENING }) } as unknown;
    renderApp(services, { initialRoute: '/home', initialArg: mapLive(handed) });
    await advanceRendered(services, 0);
    expect(screen.getByTestId('big-number').props.children).toBe('85');
    // The end of the wait starts the refresh. Its answer is open, so the state turns to open first
    // and the new figures follow after the blank.
    await advanceRendered(services, HANDOVER_WAIT_MS);
    // Open now: the live figures of the snapshot on screen are blank for 400 ms. That one is
    // still the closed record, so its cards show the outcomes, not its (emptied) live figures.
    expect(screen.getByTestId('big-number').props.children).toBe('');
    // Blank, the number still holds its line, so nothing below it moves up for those 400 ms.
    const blankStyle = StyleSheet.flatten(screen.getByTestId('big-number').props.style);
    expect(blankStyle.minHeight).toBeGreaterThanOrEqual(blankStyle.fontSize);
    expect(card('12:01 PM')).toEqual({ set: MORNING.set, value: MORNING.value, result: '47' });
    await advanceRendered(services, BLANK_MS - 1);
    expect(screen.getByTestId('big-number').props.children).toBe('');
    await advanceRendered(services, 1);
    // The fetched record replaces the whole snapshot: 85 gives way to 02, and the morning card
    // goes from its outcome to live figures because the new record has no `first_out`.
    expect(screen.getByTestId('big-number').props.children).toBe('02');
    expect(card('12:01 PM')).toEqual({ set: '1,440.12', value: '18,204.61', result: '--' });
    // Ticks run every 6 s from the end of the first refresh; the next one blanks the running period's SET and VALUE too.
    await advanceRendered(services, 6_000);
    // This time the record on screen is itself an open one, so its live SET and VALUE are what the
    // card shows and what the blank empties. The result is "--" for want of an outcome, and stays
    // so.
    expect(card('12:01 PM')).toEqual({ set: '', value: '', result: '--' });
    expect(card('4:30 PM')).toEqual(DASHES);
    await advanceRendered(services, BLANK_MS);
    expect(card('12:01 PM')).toEqual({ set: '1,440.12', value: '18,204.61', result: '--' });
  });
});

/**
 * Fills in "--" where an outcome has no result and leaves an absent outcome as it is. The cast
 * checks nothing at run time, so callers must pass a full record.
 */
function mapLive(json: unknown) {
  // The start-up screen hands over a mapped record; the JSON has the same shape here.
  const record = json as LiveJson;
  return {
    ...record,
    first_out: record.first_out && { ...record.first_out, result: record.first_out.result ?? '--' },
    final_out: record.final_out && { ...record.final_out, result: record.final_out.result ?? '--' },
  };
}

// The rows sit around the steps of the rule: 600 still gives the fixed 10, 700 and 900 give a
// tenth of the width, and 901 jumps to a quarter, 225.25.
test.each([
  [600, 10],
  [700, 70],
  [900, 90],
  [901, 225.25],
  [1000, 250],
  [320, 10],
])('sidePadding(%d) is %d', (width, inset) => {
  expect(sidePadding(width)).toBe(inset);
});
