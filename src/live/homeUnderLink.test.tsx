/*
 * Renders the app as an inner address opens it, with home on the stack but held back by
 * `openingLink`, and checks that home's controller works all the same. Each test starts from
 * `openedByLink`, then leaves the link pending, completes it with a pushed screen or drops it, and
 * looks at what is drawn.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../app/testing/renderApp';
import { silenceConsoleErrors } from '../platform/testing/silenceConsoleErrors';
import { BLANK_MS } from './LiveController';
import { advanceRendered, createLiveTestServices, liveJson } from './liveTestKit';

// The screen opened over home asks an empty test backend for its list; that is not what is tested.
silenceConsoleErrors();

/** A page opened at an inner screen's address: home joins the stack while the link is on its way. */
async function openedByLink() {
  const services = createLiveTestServices();
  services.state.live = liveJson({ market_status: 'Open(I)', live_result: '74' });
  services.navigator.openingLink.set(true);
  renderApp(services, { initialRoute: '/home' });
  // With the market open, a refresh empties the figures and publishes the new ones 400 ms later.
  // The holiday check and keep-awake come after that first refresh, so they need this wait too.
  await advanceRendered(services, BLANK_MS);
  return services;
}

describe('home under a linked screen', () => {
  test('is not drawn, yet its controller has started: the live request, the holiday check and keep-awake', async () => {
    const services = await openedByLink();
    expect(screen.queryByTestId('home-list')).toBeNull();
    expect(services.liveRequests()).toBeGreaterThan(0);
    expect(services.http.requests.some((request) => request.url.endsWith('/holidays/is-holiday'))).toBe(true);
    expect(services.keepAwake.enabled).toBe(true);
  });

  test('stays undrawn under the screen, and Back draws it with its figures', async () => {
    const services = await openedByLink();
    // Pushed before the flag drops, since home would otherwise be uncovered and drawn in between.
    act(() => services.navigator.push('/threeds'));
    act(() => services.navigator.openingLink.set(false));
    await advanceRendered(services, 0);
    expect(screen.queryByTestId('home-list')).toBeNull();
    act(() => services.navigator.back());
    await advanceRendered(services, 0);
    expect(screen.getByTestId('home-list')).toBeTruthy();
    // The answer has no `first_out`, so a market taken as closed would show "--" here.
    expect(screen.getByTestId('big-number').props.children).toBe('74');
  });

  test('is drawn at once when the link is given up on the way (a Back during start-up)', async () => {
    const services = await openedByLink();
    act(() => services.navigator.openingLink.set(false));
    await advanceRendered(services, 0);
    expect(screen.getByTestId('home-list')).toBeTruthy();
    expect(screen.getByTestId('big-number').props.children).toBe('74');
  });
});
