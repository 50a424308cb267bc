/*
 * Draws the whole app at the home route over the live test services and checks the bottom bar:
 * where its shortcuts lead, how the navigator treats a repeated push, and which pictures it draws.
 * Every test settles after rendering and after each navigation, before it reads the screen or the
 * route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { createLiveTestServices, type LiveTestServices } from '../../live/liveTestKit';
import { flushPromises } from '../../platform/testing/FakeClock';
import { renderApp } from '../testing/renderApp';
import { HOME_BAR_PICTURES } from './homeBarPictures';

/**
 * Lets pending promises finish, then advances the fake clock by zero, so no time passes. It runs
 * inside `act` so that React has applied the resulting updates before the test goes on.
 */
async function settle(services: LiveTestServices) {
  await act(async () => {
    await flushPromises(200);
    await services.clock.advance(0);
  });
}

test.each(['/twods', '/threeds', '/chat', '/tips', '/thai-lottery', '/holidays'])(
  'the %s shortcut opens its route, and back returns home',
  async (route) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const services = createLiveTestServices();
    renderApp(services, { initialRoute: '/home' });
    await settle(services);
    expect(screen.getByTestId('tips-badge')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`shortcut-${route}`));
    await settle(services);
    expect(services.navigator.topPageName()).toBe(route);
    act(() => services.navigator.back());
    await settle(services);
    expect(services.navigator.topPageName()).toBe('/home');
  },
);

test('a second tap while the route is on top pushes nothing', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const services = createLiveTestServices();
  renderApp(services, { initialRoute: '/home' });
  await settle(services);
  act(() => services.navigator.push('/tips'));
  await settle(services);
  // Calls push directly, as the shortcut's onPress does, because the home bar is no longer on the
  // top route.
  act(() => services.navigator.push('/tips'));
  await settle(services);
  // Compares the whole stack, so a duplicate '/tips' entry would fail even though the top route's
  // name would be the same.
  expect(services.navigator.container.getRootState()!.routes.map((entry) => entry.name)).toEqual(['/home', '/tips']);
});

test('draws exactly the pictures a page opened at home fetches while the app starts', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const services = createLiveTestServices();
  renderApp(services, { initialRoute: '/home' });
  await settle(services);
  // Collected as sets, so order and repeats don't matter, but a picture found on one side only
  // fails the comparison.
  const drawn = new Set(screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { testUri: string }).testUri));
  const fetchedEarly = new Set(HOME_BAR_PICTURES.map((picture) => (picture as { testUri: string }).testUri));
  // Two empty sets would be equal, so this makes sure some pictures were found at all.
  expect(drawn.size).toBeGreaterThan(0);
  expect(drawn).toEqual(fetchedEarly);
});
