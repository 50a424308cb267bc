/*
 * Renders the whole app with a fake source of incoming links and checks the route stack that
 * results, bottom first. Links reach the app in two ways, as the one that started it or as one
 * opened while it runs, and the tests vary when each arrives relative to start-up. Advancing the
 * rendered app lets start-up and pending promises finish, so a stack read before the first advance
 * still holds the start-up route alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { advanceRendered, createLiveTestServices, type LiveTestServices } from '../../live/liveTestKit';
import { FakeIncomingLinks } from '../../platform/testing/FakeIncomingLinks';
import { silenceConsoleErrors } from '../../platform/testing/silenceConsoleErrors';
import { IncomingLinksToken } from '../services/serviceTokens';
import { renderApp } from '../testing/renderApp';
import { RouteNames } from './routing/routeNames';

silenceConsoleErrors();

const HOST = 'quorvane.example.com';

function startApp(links: FakeIncomingLinks): LiveTestServices {
  const services = createLiveTestServices();
  // Must come before rendering: the hook looks the service up once and keeps the answer, so a fake
  // registered later would never be heard.
  services.registry.register(IncomingLinksToken, links);
  renderApp(services, { initialRoute: RouteNames.startup });
  return services;
}

const stack = (services: LiveTestServices) => services.navigator.container.getRootState()?.routes.map((route) => route.name);

describe('a link on a phone', () => {
  // In the row with capitals, "/Thai-Lottery/extra?from=share#top" comes down to "/thai-lottery":
  // only the first path part counts, in lower case.
  test.each([
    ['a screen', `https://${HOST}/threeds`, RouteNames.threeds],
    ['a screen with extras, in capitals', `https://${HOST.toUpperCase()}/Thai-Lottery/extra?from=share#top`, RouteNames.thaiLottery],
    ['the daily tip, without its title', `https://${HOST}/daily-tip`, RouteNames.dailyTip],
    ['the sign-in, which stands for the chat', `https://${HOST}/login`, RouteNames.chat],
    ['the privacy policy, which no control opens', `https://${HOST}/privacy-policy`, RouteNames.privacyPolicy],
  ])('to %s: start-up as always, then the screen over home', async (_case, url, route) => {
    const services = startApp(new FakeIncomingLinks(HOST, url));
    expect(stack(services)).toEqual([RouteNames.startup]);
    await advanceRendered(services, 0);
    expect(stack(services)).toEqual([RouteNames.home, route]);
    // The first live figure came first: home was built with it, below the linked screen.
    expect(services.liveRequests()).toBe(1);
    act(() => services.navigator.back());
    expect(stack(services)).toEqual([RouteNames.home]);
  });

  // A link to home does name a route, which the hook then declines to push, while an address that
  // gives no route is dropped earlier. Both leave the same stack. The "evil" row ends with the
  // full host name, so comparing only endings would let it through.
  test.each([
    ['to home', `https://${HOST}/home`],
    ['to the site itself', `https://${HOST}`],
    ['naming no screen', `https://${HOST}/nothing-here`],
    ['on the sign-in return scheme', 'quorvane://login?code=1'],
    ['to another host', 'https://elsewhere.example.com/threeds'],
    ['to a host that merely ends like ours', `https://evil${HOST}/threeds`],
    ['over plain http', `http://${HOST}/threeds`],
    ['naming a user before the host', `https://someone@${HOST}/threeds`],
    ['to another port', `https://${HOST}:8443/threeds`],
  ])('%s leaves the app at home', async (_case, url) => {
    const services = startApp(new FakeIncomingLinks(HOST, url));
    await advanceRendered(services, 0);
    expect(stack(services)).toEqual([RouteNames.home]);
  });

  test('opens nothing in a build without App Links', async () => {
    const services = startApp(new FakeIncomingLinks(null, `https://${HOST}/threeds`));
    await advanceRendered(services, 0);
    expect(stack(services)).toEqual([RouteNames.home]);
  });

  test('that comes while start-up runs waits for home, and the latest one counts', async () => {
    const links = new FakeIncomingLinks(HOST, `https://${HOST}/threeds`);
    const services = createLiveTestServices();
    services.registry.register(IncomingLinksToken, links);
    // Set before rendering, so that start-up cannot reach home until the release below and the
    // second link arrives while the first still waits.
    services.holdNext();
    renderApp(services, { initialRoute: RouteNames.startup });
    await advanceRendered(services, 0);
    // The hook keeps a single waiting route, so "/holidays" replaces "/threeds" and one screen
    // opens over home, not two.
    act(() => links.open(`https://${HOST}/holidays`));
    expect(stack(services)).toEqual([RouteNames.startup]);
    services.releaseHeld();
    await advanceRendered(services, 0);
    expect(stack(services)).toEqual([RouteNames.home, RouteNames.holidays]);
  });

  test('that started the app but is reported only after start-up still opens its screen', async () => {
    const links = new FakeIncomingLinks(HOST);
    // Keeps the start link's promise pending, so start-up ends with nothing waiting and the route
    // is pushed directly once the link arrives.
    const arrive = links.holdStartLink();
    const services = startApp(links);
    await advanceRendered(services, 0);
    expect(stack(services)).toEqual([RouteNames.home]);
    arrive(`https://${HOST}/twods`);
    await advanceRendered(services, 0);
    expect(stack(services)).toEqual([RouteNames.home, RouteNames.twods]);
  });

  test('while the app runs opens its screen over the one on show; the same screen again, or home, changes nothing', async () => {
    const links = new FakeIncomingLinks(HOST);
    const services = startApp(links);
    await advanceRendered(services, 0);
    fireEvent.press(screen.getByLabelText('Holidays'));
    await advanceRendered(services, 0);
    expect(stack(services)).toEqual([RouteNames.home, RouteNames.holidays]);
    // The hook does not compare a route with the screen on top, so the unchanged stack after
    // "/threeds?again" rests on the navigator's push. The home link never gets that far.
    for (const url of [`https://${HOST}/threeds`, `https://${HOST}/threeds?again`, `https://${HOST}/home`]) {
      act(() => links.open(url));
      await advanceRendered(services, 0);
    }
    expect(stack(services)).toEqual([RouteNames.home, RouteNames.holidays, RouteNames.threeds]);
  });

  test('stops listening with the app root', async () => {
    const links = new FakeIncomingLinks(HOST);
    const services = createLiveTestServices();
    services.registry.register(IncomingLinksToken, links);
    const { unmount } = renderApp(services, { initialRoute: RouteNames.startup });
    await advanceRendered(services, 0);
    // Exactly one: the renders during start-up have left no second subscription behind.
    expect(links.listenerCount()).toBe(1);
    unmount();
    expect(links.listenerCount()).toBe(0);
  });
});
