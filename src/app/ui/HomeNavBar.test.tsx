import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { createLiveTestServices, type LiveTestServices } from '../../live/liveTestKit';
import { flushPromises } from '../../platform/testing/FakeClock';
import { renderApp } from '../testing/renderApp';
import { HOME_BAR_PICTURES } from './homeBarPictures';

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
  act(() => services.navigator.push('/tips'));
  await settle(services);
  expect(services.navigator.container.getRootState()!.routes.map((entry) => entry.name)).toEqual(['/home', '/tips']);
});

test('draws exactly the pictures the web page preloads for home', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const services = createLiveTestServices();
  renderApp(services, { initialRoute: '/home' });
  await settle(services);
  const drawn = screen.UNSAFE_getAllByType(Image).map((image) => {
    const source = image.props.source as { testUri?: string };
    return source.testUri?.replace(/^.*\/assets\/(.*)\.png$/, '$1');
  });
  expect([...new Set(drawn)].sort()).toEqual([...HOME_BAR_PICTURES].sort());
});
