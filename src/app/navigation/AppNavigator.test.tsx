/*
 * Drives the navigator through the rendered app and checks the page stack, the routing record, the
 * open dialogs and snackbar, and the interstitial calls that route changes cause. Each test builds
 * its own services, renders at a chosen route and settles first, because a push or replace is
 * silently dropped until the navigation container is ready. Page changes need another settle
 * before they are checked, since the navigator learns its real pages from the container's report.
 * Dialogs and snackbars sit in observables the navigator sets itself, so they are checked straight
 * after the act.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flushPromises } from '../../platform/testing/FakeClock';
import { createTestServices } from '../testing/testServices';
import { renderApp } from '../testing/renderApp';
import { Token } from '../services/ServiceRegistry';

/**
 * Runs pending promise callbacks inside act, so the state updates they cause are rendered before
 * the next assertion.
 */
async function settle() {
  await act(async () => {
    await flushPromises();
  });
}

describe('AppNavigator inside the app root', () => {
  test('pushes, ignores a push of the top route, pops, and reports each change to the ad policy', async () => {
    const services = createTestServices();
    const { navigator, interstitial } = services;
    renderApp(services, { initialRoute: '/home' });
    await settle();
    expect(navigator.record.snapshot()).toEqual({ current: '/home', previous: '' });
    expect(interstitial.calls).toEqual(['load']);

    act(() => navigator.push('/tips'));
    await settle();
    expect(navigator.topPageName()).toBe('/tips');
    expect(interstitial.calls).toEqual(['load', 'load']);

    // The top route already has this name, so push returns before dispatching and no route event
    // reaches the observer; the call list stays at two.
    act(() => navigator.push('/tips'));
    await settle();
    expect(interstitial.calls).toEqual(['load', 'load']);

    act(() => navigator.push('/vip-tip', 'VIP'));
    await settle();
    expect(navigator.currentArgument()).toBe('VIP');
    expect(navigator.record.snapshot()).toEqual({ current: '/vip-tip', previous: '/tips' });
    expect(interstitial.calls).toEqual(['load', 'load', 'show']);

    act(() => navigator.back());
    act(() => navigator.back());
    await settle();
    expect(navigator.topPageName()).toBe('/home');
    expect(navigator.record.snapshot()).toEqual({ current: '/home', previous: '/home' });

    // With one page left, canGoBack is false, so back does nothing and home stays.
    act(() => navigator.back());
    await settle();
    expect(navigator.topPageName()).toBe('/home');
  });

  test('a second push in the same event sees the first one, though it is not drawn yet', async () => {
    const services = createTestServices();
    const { navigator, interstitial } = services;
    renderApp(services, { initialRoute: '/home' });
    await settle();

    // A double tap on a shortcut, both taps handled before the stack is drawn again.
    act(() => {
      // The first push records the expected pages as home and privacy policy before the container
      // reports, so the second finds its own name on top and returns.
      navigator.push('/privacy-policy');
      navigator.push('/privacy-policy');
    });
    await settle();
    const names = () => navigator.container.getRootState()!.routes.map((route) => route.name);
    expect(names()).toEqual(['/home', '/privacy-policy']);
    expect(interstitial.calls).toEqual(['load', 'show']);

    // A push and a back in one event leave the stack as it was, so the route may open again.
    act(() => {
      // The expected pages go from two to three, back to two, then to three again; without that
      // bookkeeping in back, the last push would look like a duplicate.
      navigator.push('/tips');
      navigator.back();
      navigator.push('/tips');
    });
    await settle();
    expect(names()).toEqual(['/home', '/privacy-policy', '/tips']);
  });

  test('dialogs are routes named "DIALOG n" that back closes, and a refusing dialog stays', async () => {
    const services = createTestServices();
    const { navigator } = services;
    renderApp(services, { initialRoute: '/thai-lottery' });
    await settle();

    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = navigator.showDialog<string>((close) => <Text onPress={() => close('ok')}>Hello dialog</Text>);
    });
    expect(screen.getByText('Hello dialog')).toBeTruthy();
    expect(navigator.topRouteName()).toMatch(/^DIALOG \d+$/);
    // The dialog is reported as a route that is not a page, so the top route name changes while
    // the record's current stays on the page below.
    expect(navigator.record.snapshot()).toEqual({ current: '/thai-lottery', previous: '/thai-lottery' });
    act(() => navigator.back());
    // Closing through back passes no result, so the promise resolves to undefined instead of
    // staying pending.
    await expect(result!).resolves.toBeUndefined();
    expect(screen.queryByText('Hello dialog')).toBeNull();

    act(() => {
      void navigator.showDialog(() => <Text>Stays</Text>, { back: 'ignore' });
    });
    act(() => {
      // Only systemBack honours 'ignore': it reports the gesture as handled and leaves the dialog
      // open, whereas back would close it.
      navigator.systemBack();
    });
    expect(screen.getByText('Stays')).toBeTruthy();
  });

  test('back closes an open snackbar before it pops anything', async () => {
    const services = createTestServices();
    const { navigator } = services;
    renderApp(services, { initialRoute: '/chat' });
    await settle();
    act(() => navigator.push('/login'));
    await settle();
    act(() => {
      navigator.showSnackbar(() => <Text>Signing In</Text>, 120_000);
    });
    expect(screen.getByText('Signing In')).toBeTruthy();
    // back returns as soon as it has closed the snackbar, so the login page needs a second call to
    // pop.
    act(() => navigator.back());
    expect(screen.queryByText('Signing In')).toBeNull();
    expect(navigator.topPageName()).toBe('/login');
    act(() => navigator.back());
    await settle();
    expect(navigator.topPageName()).toBe('/chat');
  });

  test('a snackbar closes by itself on the app clock, and a replacement keeps its own time', async () => {
    const services = createTestServices();
    const { navigator, clock } = services;
    renderApp(services, { initialRoute: '/chat' });
    await settle();
    act(() => {
      navigator.showSnackbar(() => <Text>First</Text>, 1_000);
    });
    await act(() => clock.advance(500));
    act(() => {
      navigator.showSnackbar(() => <Text>Second</Text>, 1_000);
    });
    // The first one's timer must not close its replacement.
    await act(() => clock.advance(600));
    expect(screen.getByText('Second')).toBeTruthy();
    // The second snackbar opened at 500 ms, so it is due at 1,500 ms: still up at 1,100 ms, past
    // the first one's due time, and gone now.
    await act(() => clock.advance(400));
    expect(screen.queryByText('Second')).toBeNull();
    expect(clock.pendingTimers).toBe(0);
  });

  test('replace all removes every route, passes the argument and drops route-scoped objects', async () => {
    const services = createTestServices();
    const { navigator, registry, interstitial } = services;
    // Route-scoped objects are dropped only through this listener, which receives each key once it
    // has left the stack.
    navigator.onRouteRemoved((key) => registry.removeScope(key));
    renderApp(services, { initialRoute: '/' });
    await settle();
    const Scoped = new Token<string>('Scoped');
    const closed: string[] = [];
    // The key is read before the replacement, because afterwards this route is no longer in the
    // state.
    const startupKey = navigator.container.getRootState()!.routes[0]!.key;
    registry.register(Scoped, 'startup controller', { scope: startupKey, close: (value) => closed.push(value) });

    act(() => navigator.replaceAll('/home', { market_status: 'Closed' }));
    await settle();
    expect(navigator.container.getRootState()!.routes.map((route) => route.name)).toEqual(['/home']);
    // The reset that removes the old route reuses the pushed route's key, and arguments are held
    // by key, so this one survives.
    expect(navigator.currentArgument()).toEqual({ market_status: 'Closed' });
    expect(navigator.record.snapshot()).toEqual({ current: '/home', previous: '/' });
    expect(registry.isRegistered(Scoped)).toBe(false);
    expect(closed).toEqual(['startup controller']);
    // The push of "/home" and the removal of "/" each load an interstitial.
    expect(interstitial.calls.slice(-2)).toEqual(['load', 'load']);
    expect(navigator.container.canGoBack()).toBe(false);
  });
});
