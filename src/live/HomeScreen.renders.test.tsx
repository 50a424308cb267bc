/**
 * A tick must redraw only what reads the changed values. Each drawn part is wrapped so that its
 * renders are counted; the wrappers call the real components.
 */

import { renderApp } from '../app/testing/renderApp';
import { BLANK_MS, POLL_INTERVAL_MS } from './LiveController';
import { advanceRendered, createLiveTestServices, liveJson, MORNING } from './liveTestKit';

const mockRenders = new Map<string, number>();
function mockCount(name: string) {
  mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
}

jest.mock('./LiveHeader', () => {
  const actual = jest.requireActual('./LiveHeader');
  return {
    LiveHeader: (props: object) => {
      mockCount('header');
      return actual.LiveHeader(props);
    },
  };
});
jest.mock('./DrawCard', () => {
  const actual = jest.requireActual('./DrawCard');
  const { memo } = jest.requireActual('react');
  return {
    // Kept as sparing as the real card, which is not drawn again while its figures stay the same.
    DrawCard: memo((props: { time: string }) => {
      mockCount(props.time);
      return actual.DrawCard.type(props);
    }),
  };
});
jest.mock('./ModernInternetCard', () => {
  const actual = jest.requireActual('./ModernInternetCard');
  const { memo } = jest.requireActual('react');
  return {
    // Kept as sparing as the real card, which is not drawn again while its figures stay the same.
    ModernInternetCard: memo((props: { time: string }) => {
      mockCount(props.time);
      return actual.ModernInternetCard.type(props);
    }),
  };
});
jest.mock('../app/ui/HomeNavBar', () => {
  const actual = jest.requireActual('../app/ui/HomeNavBar');
  return {
    HomeNavBar: () => {
      mockCount('nav bar');
      return actual.HomeNavBar();
    },
  };
});


function countsSince(before: Map<string, number>) {
  const counts: Record<string, number> = {};
  for (const name of ['header', '12:01 PM', '4:30 PM', '9:30 AM', '2:00 PM', 'nav bar']) {
    counts[name] = (mockRenders.get(name) ?? 0) - (before.get(name) ?? 0);
  }
  return counts;
}

test('a tick redraws the header and the running card only, with one request and a 400 ms blank', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const services = createLiveTestServices();
  services.state.live = liveJson({ market_status: 'Open(II)', first_out: MORNING, live_result: '10', live_set: '1,400.10' });
  renderApp(services, { initialRoute: '/home' });
  // The first refresh (no argument, so no 3 s wait) and its blank.
  await advanceRendered(services, BLANK_MS);
  const requestsBefore = services.liveRequests();

  for (let tick = 1; tick <= 3; tick++) {
    const before = new Map(mockRenders);
    services.state.live = liveJson({
      market_status: 'Open(II)',
      first_out: MORNING,
      live_result: String(10 + tick),
      live_set: `1,400.1${tick}`,
      live_datetime: `2026-03-02 14:3${tick}:00`,
    });
    // Ticks come every 6 s from the end of the first refresh; each earlier loop ended 400 ms after its tick.
    await advanceRendered(services, (tick === 1 ? POLL_INTERVAL_MS : POLL_INTERVAL_MS - BLANK_MS) - 1);
    expect(services.liveRequests()).toBe(requestsBefore + tick - 1);
    await advanceRendered(services, 1);
    expect(services.liveRequests()).toBe(requestsBefore + tick);
    // Blank: the header (big number) and the 4:30 PM card (live SET and VALUE) redraw.
    expect(countsSince(before)).toEqual({ header: 1, '12:01 PM': 0, '4:30 PM': 1, '9:30 AM': 0, '2:00 PM': 0, 'nav bar': 0 });
    await advanceRendered(services, BLANK_MS - 1);
    expect(countsSince(before)['header']).toBe(1);
    await advanceRendered(services, 1);
    // New figures: the same two again, nothing else.
    expect(countsSince(before)).toEqual({ header: 2, '12:01 PM': 0, '4:30 PM': 2, '9:30 AM': 0, '2:00 PM': 0, 'nav bar': 0 });
  }

  // A tick that brings the same figures outside trading redraws nothing.
  services.state.live = liveJson({ market_status: 'Closed', first_out: MORNING, live_datetime: 'same' });
  await advanceRendered(services, POLL_INTERVAL_MS - BLANK_MS);
  const before = new Map(mockRenders);
  await advanceRendered(services, POLL_INTERVAL_MS);
  expect(countsSince(before)).toEqual({ header: 0, '12:01 PM': 0, '4:30 PM': 0, '9:30 AM': 0, '2:00 PM': 0, 'nav bar': 0 });
});
