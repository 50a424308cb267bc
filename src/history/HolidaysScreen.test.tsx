/*
 * Runs the holidays screen inside the real app root and replaces just the network, by registering
 * an ApiClient whose fetch the test supplies. The cases cover a failed load, overlapping pulls and
 * an empty list. Answers arrive asynchronously, so each case first waits for a view to appear and
 * then checks what must be absent; the other order would pass before anything had loaded.
 */
import { act, screen } from '@testing-library/react-native';

import { ApiClient } from '../backend/http/ApiClient';
import type { FetchLike } from '../platform/http/types';
import { FakeHttp, jsonAnswer } from '../platform/testing/FakeHttp';
import { createTestServices } from '../app/testing/testServices';
import { renderApp } from '../app/testing/renderApp';

/**
 * The year is cut from the date's first four characters, so "2026-04-13" gives "2026"; dates
 * passed in must start with the year.
 */
function holiday(date: string, content: string) {
  return { date, content, year: date.slice(0, 4) };
}

function openScreen(fetch: FetchLike) {
  const services = createTestServices();
  services.registry.register(ApiClient, new ApiClient({ baseUrl: 'http://backend.test', accessToken: 't', fetch }));
  renderApp(services, { initialRoute: '/holidays' });
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('HolidaysScreen', () => {
  test('a failure shows the fixed text in the middle, with nothing to pull', async () => {
    openScreen(new FakeHttp().route('GET', 'holidays', jsonAnswer({ message: 'secret detail' }, 500)).fetch);
    expect(await screen.findByText('😢 Oops Something went wrong!')).toBeTruthy();
    expect(screen.queryByText(/secret detail|Pull/)).toBeNull();
    expect(screen.queryByTestId('holidays')).toBeNull();
  });

  test('a pull during a running request: the waiting view at once, then only the latest pull\'s answer', async () => {
    const answers = [
      [holiday('2026-01-01', 'New Year')],
      [holiday('2026-04-13', 'Songkran, first pull')],
      [holiday('2026-04-13', 'Songkran, second pull')],
    ];
    // The first pull's request is held back until the second pull's has been answered.
    let releaseFirstPull!: () => void;
    const firstPullHeld = new Promise<void>((resolve) => (releaseFirstPull = resolve));
    let calls = 0;
    openScreen(async (url, init) => {
      // The number is taken before the wait, so the held request still answers with its own list,
      // answers[1], although the counter has reached 3 by then.
      const call = calls++;
      if (call === 1) await firstPullHeld;
      return new FakeHttp().reply(jsonAnswer(answers[call])).fetch(url, init);
    });
    expect(await screen.findByText('New Year')).toBeTruthy();
    expect(screen.getByText('2026-01-01')).toBeTruthy();

    // The handler is read once and kept, because the first pull replaces the list with the waiting
    // view and the second pull could no longer look it up.
    const onRefresh = (screen.getByTestId('holidays').props.refreshControl.props as { onRefresh: () => void }).onRefresh;
    await act(async () => onRefresh());
    expect(screen.getByTestId('loading')).toBeTruthy();
    // A second pull that came in before the list gave way to the waiting view.
    await act(async () => onRefresh());
    expect(await screen.findByText('Songkran, second pull')).toBeTruthy();

    await act(async () => releaseFirstPull());
    // Gives the released answer real time to travel through the client and reach the state.
    // Without the pause, the check for its absence could pass just because it had not arrived yet.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText('Songkran, second pull')).toBeTruthy();
    expect(screen.queryByText('Songkran, first pull')).toBeNull();
    expect(calls).toBe(3);
  });

  test('an empty list shows an empty area, not "There is no data."', async () => {
    openScreen(new FakeHttp().route('GET', 'holidays', jsonAnswer([])).fetch);
    expect(await screen.findByTestId('holidays')).toBeTruthy();
    expect(screen.queryByText('There is no data.')).toBeNull();
    expect(screen.queryAllByTestId('holiday-tile')).toHaveLength(0);
  });
});
