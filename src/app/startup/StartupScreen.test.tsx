/*
 * Runs the start-up sequence through the rendered app, from the root route to either home or the
 * connection dialog. The tests prepare the doubles (package information, host lookup, live answer)
 * before opening the app, because the first request goes out as soon as it opens. Time then moves
 * through `advanceRendered` in milliseconds, and the outcome is read from the screen, the
 * navigator and the request and lookup counters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closedLiveTwoD } from '../../backend/records/liveTwoD';
import { advanceRendered, createLiveTestServices, liveJson, type LiveTestServices } from '../../live/liveTestKit';
import { silenceConsoleErrors } from '../../platform/testing/silenceConsoleErrors';
import { renderApp } from '../testing/renderApp';
import { LOOKUP_TIMEOUT_MS, RETRY_WAIT_MS } from '../../upkeep/checkConnection';

// Failed fetches end in `logError`, which writes to `console.error` while development logging is
// on.
silenceConsoleErrors();


function open(services: LiveTestServices) {
  renderApp(services, { initialRoute: '/' });
}

/**
 * `queryByText` gives null when nothing matches, where `getByText` would throw, so this can also
 * be used to assert that the dialog is absent.
 */
const problemShown = () => screen.queryByText('Connection Problem') !== null;

describe('StartupScreen', () => {
  test('shows the version, then replaces the whole stack with "/home" carrying the fetched record', async () => {
    const services = createLiveTestServices();
    services.state.live = liveJson({ market_status: 'Closed', live_result: '55' });
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original read is bound before the property is replaced; looking it up inside the
    // replacement would make it call itself.
    const read = services.packageInfo.read.bind(services.packageInfo);
    services.packageInfo.read = async () => {
      await gate;
      return read();
    };
    open(services);
    // `start` awaits the version before it checks the connection, so while the gate is shut the
    // label is bare and home cannot open.
    expect(screen.getByText('Version: ')).toBeTruthy();
    release();
    await advanceRendered(services, 0);
    expect(services.navigator.topPageName()).toBe('/home');
    // One route left in the root state means the start-up screen was removed, not covered, which
    // is why `canGoBack` is false below.
    expect(services.navigator.container.getRootState()!.routes.map((route) => route.name)).toEqual(['/home']);
    expect(services.navigator.currentArgument()).toMatchObject({ market_status: 'Closed', live_result: '55' });
    expect(services.navigator.container.canGoBack()).toBe(false);
  });

  test('keeps "Version: " with nothing after it while the version is being read', async () => {
    const services = createLiveTestServices();
    services.hostLookup.setOutcomes([[]]);
    // This read never settles, so `start` stays at its first await and the lookup outcome set
    // above is not reached.
    services.packageInfo.read = () => new Promise(() => {});
    open(services);
    await advanceRendered(services, 0);
    expect(screen.getByText('Version: ')).toBeTruthy();
  });

  // The second item of each row is the whole list of lookup outcomes, so `[[]]` means one answer
  // holding zero addresses, not an empty list of outcomes.
  test.each([
    ['no network', ['offline' as const]],
    ['an answer with no address', [[]]],
    ['an address with an empty text', [[{ raw: '' }]]],
    ['another lookup error', [new Error('resolver crashed')]],
  ])('%s shows "Connection Problem" instead of leaving the screen waiting', async (_case, outcomes) => {
    const services = createLiveTestServices();
    services.hostLookup.setOutcomes(outcomes);
    open(services);
    await advanceRendered(services, 0);
    expect(screen.getByText('Version: 1.0.5')).toBeTruthy();
    expect(screen.getByText('Connection Problem')).toBeTruthy();
    expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
    // The first try went out with the check; its answer is not taken and nothing is tried again.
    await advanceRendered(services, 60_000);
    // A minute is well past the 29 s that a full run of failing tries takes, so a count still at 1
    // shows that the retry loop never began.
    expect(services.liveRequests()).toBe(1);
    expect(services.navigator.topPageName()).toBe('/');
  });

  test('the first try goes out with the connection check; home waits for the check to pass', async () => {
    const services = createLiveTestServices();
    services.state.live = liveJson({ market_status: 'Closed', live_result: '31' });
    let answer!: () => void;
    const lookup = services.hostLookup.lookup.bind(services.hostLookup);
    services.hostLookup.lookup = async () => {
      // `answer` is assigned only once the lookup is called, so the test must advance the app
      // before calling it.
      await new Promise<void>((resolve) => (answer = resolve));
      return lookup();
    };
    open(services);
    // Five seconds stays under the 10 s lookup limit, so the check is still pending here and no
    // dialog has come up.
    await advanceRendered(services, 5_000);
    expect(services.liveRequests()).toBe(1);
    expect(services.navigator.topPageName()).toBe('/');
    answer();
    await advanceRendered(services, 0);
    expect(services.navigator.topPageName()).toBe('/home');
    expect(services.navigator.currentArgument()).toMatchObject({ live_result: '31' });
    // The count stays at 1 because the request already sent is handed to `fetchFirstLive` as its
    // first try; a second request would mean that answer was thrown away.
    expect(services.liveRequests()).toBe(1);
  });

  test('after a failed check, the next run takes a new answer, not the one fetched with the failed check', async () => {
    const services = createLiveTestServices();
    services.hostLookup.setOutcomes(['offline', [{ raw: '127.0.0.1' }]]);
    services.state.live = liveJson({ market_status: 'Closed', live_result: '11' });
    open(services);
    await advanceRendered(services, 0);
    expect(problemShown()).toBe(true);
    // The first run's request has already been answered with 11, so seeing 22 at home proves that
    // the retry fetched again.
    services.state.live = liveJson({ market_status: 'Closed', live_result: '22' });
    fireEvent.press(screen.getByLabelText('Retry'));
    await advanceRendered(services, RETRY_WAIT_MS);
    expect(services.navigator.topPageName()).toBe('/home');
    expect(services.navigator.currentArgument()).toMatchObject({ live_result: '22' });
    // One request for each run of `start`: the dropped one and the one whose answer is used.
    expect(services.liveRequests()).toBe(2);
  });

  test('a lookup with no answer within 10 s counts as no connection', async () => {
    const services = createLiveTestServices();
    services.hostLookup.lookup = () => new Promise(() => {});
    open(services);
    // The two steps add up to exactly `LOOKUP_TIMEOUT_MS`: no dialog 1 ms before the limit, the
    // dialog at the limit.
    await advanceRendered(services, LOOKUP_TIMEOUT_MS - 1);
    expect(problemShown()).toBe(false);
    await advanceRendered(services, 1);
    expect(problemShown()).toBe(true);
  });

  test('the dialog ignores back and the barrier; its button closes it and checks again 2 s later', async () => {
    const services = createLiveTestServices();
    services.hostLookup.setOutcomes(['offline']);
    open(services);
    await advanceRendered(services, 0);
    expect(services.hostLookup.lookups).toBe(1);

    // `systemBack` is called directly, outside `fireEvent`, so it needs its own `act` for React to
    // apply any resulting updates.
    act(() => {
      services.navigator.systemBack();
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // Coming online while the dialog is up changes nothing until the button is pressed.
    services.hostLookup.setOutcomes([[{ raw: '127.0.0.1' }]]);
    await advanceRendered(services, 60_000);
    expect(problemShown()).toBe(true);
    expect(services.hostLookup.lookups).toBe(1);

    // Back to offline before the press, so that the second check fails too and the dialog has to
    // appear again.
    services.hostLookup.setOutcomes(['offline']);
    fireEvent.press(screen.getByLabelText('Retry'));
    await advanceRendered(services, 0);
    expect(problemShown()).toBe(false);
    // The wait is pinned to the millisecond: the lookup count is still 1 just before
    // `RETRY_WAIT_MS` has passed and becomes 2 on the next millisecond.
    await advanceRendered(services, RETRY_WAIT_MS - 1);
    expect(services.hostLookup.lookups).toBe(1);
    await advanceRendered(services, 1);
    expect(services.hostLookup.lookups).toBe(2);
    expect(problemShown()).toBe(true);

    services.hostLookup.setOutcomes([[{ raw: '127.0.0.1' }]]);
    fireEvent.press(screen.getByLabelText('Retry'));
    await advanceRendered(services, RETRY_WAIT_MS);
    expect(services.navigator.topPageName()).toBe('/home');
  });

  test('five failed fetches open "/home" with the closed record 29 s after the first try', async () => {
    const services = createLiveTestServices();
    services.state.live = { status: 500, body: '{"message":"down"}' };
    open(services);
    await advanceRendered(services, 0);
    // This first try leaves at time zero, together with the connection check, so the 29 s are
    // counted from here.
    expect(services.liveRequests()).toBe(1);
    await advanceRendered(services, 29_000 - 1);
    expect(services.liveRequests()).toBe(4);
    expect(services.navigator.topPageName()).toBe('/');
    await advanceRendered(services, 1);
    expect(services.liveRequests()).toBe(5);
    expect(services.navigator.topPageName()).toBe('/home');
    // `fetchFirstLive` starts with the closed record and only logs the final error, so that record
    // is what home receives.
    expect(services.navigator.argumentOf(services.navigator.container.getRootState()!.routes[0]!.key)).toEqual(closedLiveTwoD());
    // Giving up also leaves the counter at 1, the same value as after a success.
    expect(services.client.retryAttempt).toBe(1);
  });

  test('a success after failed tries resets the attempt counter', async () => {
    const services = createLiveTestServices();
    services.state.live = { status: 500, body: '{}' };
    open(services);
    await advanceRendered(services, 0);
    // The second try falls within this first second and still gets the 500. The answer is switched
    // afterwards, so the third try, within the next 4 s, is the one that succeeds, giving three
    // requests in all.
    await advanceRendered(services, 1_000);
    services.state.live = liveJson({ market_status: 'Closed' });
    await advanceRendered(services, 4_000);
    expect(services.liveRequests()).toBe(3);
    expect(services.navigator.topPageName()).toBe('/home');
    expect(services.client.retryAttempt).toBe(1);
  });
});
