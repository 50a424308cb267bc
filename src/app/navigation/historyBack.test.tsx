/*
 * Runs the whole app on test services and checks that a back move takes away one layer at a time,
 * whichever way it arrives. The first suite opens a page, a dialog and a snackbar, then goes back
 * three times, comparing screen, routing record and ad calls after each step. The second checks
 * that a dialog set to ignore back holds its ground against the browser's moves.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flushPromises } from '../../platform/testing/FakeClock';
import { silenceConsoleErrors } from '../../platform/testing/silenceConsoleErrors';
import { renderApp } from '../testing/renderApp';
import { createTestServices, type TestServices } from '../testing/testServices';
import { stackForAddress } from './routeAddresses';

// The screens' loads fail against the empty test backend; that is not what is tested here.
silenceConsoleErrors();

/**
 * Lets pending promises finish inside act, so the renders they cause are done before the next
 * expectation reads the screen.
 */
async function settle() {
  await act(async () => {
    await flushPromises();
  });
}

/** The ways a back move reaches the app: its own back, and the two the browser's history makes. */
const BACK_MOVES: [string, (services: TestServices) => void][] = [
  ['the app\'s own back', ({ navigator }) => navigator.back()],
  ['a browser Back onto a known entry', ({ navigator }) => navigator.container.dispatch(CommonActions.goBack())],
  [
    'a browser Back onto an entry from before a reload',
    ({ navigator }) => navigator.container.resetRoot(stackForAddress('/home', navigator.container.getRootState()!.routes)),
  ],
];

describe('Back with a snackbar and a dialog open', () => {
  // The third move asks for a stack of home alone, which would drop the page at once; the first
  // two steps therefore also prove that the navigator keeps the page while something lies over it.
  test.each(BACK_MOVES)('%s closes the snackbar, then the dialog, then the screen, as the ad rule sees it', async (_, back) => {
    const services = createTestServices();
    const { navigator, interstitial } = services;
    renderApp(services, { initialRoute: '/home' });
    await settle();
    act(() => navigator.push('/thai-lottery'));
    await settle();
    act(() => {
      void navigator.showDialog(() => <Text>Result dialog</Text>);
      navigator.showSnackbar(() => <Text>Notice</Text>, 120_000);
    });
    await settle();
    // A function, so that each call reads the state afresh after a back move.
    const seen = () => ({
      snackbar: screen.queryByText('Notice') !== null,
      dialog: screen.queryByText('Result dialog') !== null,
      page: navigator.topPageName(),
      routing: navigator.record.snapshot(),
      ads: interstitial.calls.join(' '),
    });
    // The ad calls made so far; later steps compare against this, so only what a back move adds
    // matters.
    const opened = seen().ads;

    act(() => back(services));
    await settle();
    expect(seen()).toEqual({
      snackbar: false,
      dialog: true,
      page: '/thai-lottery',
      routing: { current: '/thai-lottery', previous: '/thai-lottery' },
      ads: opened,
    });

    // The routing record stays as it was: the dialog's opening had already set previous to the
    // page below it, and its close uncovers that same page.
    act(() => back(services));
    await settle();
    // The dialog's close uncovers the Thai lottery screen, which shows the held interstitial.
    expect(seen()).toEqual({
      snackbar: false,
      dialog: false,
      page: '/thai-lottery',
      routing: { current: '/thai-lottery', previous: '/thai-lottery' },
      ads: `${opened} show`,
    });

    // With nothing left over the page, this move pops it. Uncovering home sets both current and
    // previous to '/home', and one load follows the show.
    act(() => back(services));
    await settle();
    expect(seen()).toEqual({
      snackbar: false,
      dialog: false,
      page: '/home',
      routing: { current: '/home', previous: '/home' },
      ads: `${opened} show load`,
    });
  });

  // slice(1) leaves out the app's own back and keeps the two history moves.
  test.each(BACK_MOVES.slice(1))('%s leaves a dialog that refuses back, and its screen, open', async (_, back) => {
    const services = createTestServices();
    const { navigator } = services;
    renderApp(services, { initialRoute: '/home' });
    await settle();
    act(() => navigator.push('/holidays'));
    await settle();
    act(() => {
      void navigator.showDialog(() => <Text>Connection Problem</Text>, { back: 'ignore' });
    });
    act(() => back(services));
    await settle();
    expect(screen.getByText('Connection Problem')).toBeTruthy();
    expect(navigator.topPageName()).toBe('/holidays');
  });
});
