/*
 * Renders the whole app at the VIP route and checks what the card puts on the screen. `openCard`
 * sets a fixed working day, a worker and an HTTP fake whose holiday answer each test chooses, then
 * waits for the daily step to finish. The tests then read texts, request addresses and the SVG
 * path, and drive the cover with layout and responder events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BackgroundWorkerToken } from '../app/services/serviceTokens';
import { VIP_TIP_BOX } from '../app/startup/startup';
import { ApiClient } from '../backend/http/ApiClient';
import { flushPromises } from '../platform/testing/FakeClock';
import { FakeHttp, jsonAnswer, socketFailure } from '../platform/testing/FakeHttp';
import { createTestServices } from '../app/testing/testServices';
import { renderApp } from '../app/testing/renderApp';
import { FakeWorker } from '../platform/testing/FakeWorker';
import { mappingTasks } from '../backend/mapping/mappingTasks';

type TestNode = ReturnType<typeof screen.getByText>;

/**
 * Promises are flushed inside `act`, so the state updates they cause are rendered before the test
 * looks at the screen.
 */
async function settle() {
  await act(async () => {
    await flushPromises(30);
  });
}

/**
 * Months count from zero, so 3 is April: this is 14 April 2026, local time.
 */
const TUESDAY = new Date(2026, 3, 14, 10, 0);

/**
 * The clock, worker and API client must be in place before `renderApp`, because the screen looks
 * up its services as it mounts and starts the daily step at once.
 */
async function openCard(holidays: Parameters<FakeHttp['route']>[2]) {
  const services = createTestServices();
  services.clock.setNow(TUESDAY);
  services.registry.register(BackgroundWorkerToken, new FakeWorker(mappingTasks));
  const http = new FakeHttp().route('GET', 'holidays', holidays);
  services.registry.register(ApiClient, new ApiClient({ baseUrl: 'http://127.0.0.1:8787', accessToken: 'test-token', fetch: http.fetch }));
  await services.boxStore.init();
  await services.boxStore.openBox(VIP_TIP_BOX);
  renderApp(services, { initialRoute: '/vip-tip', initialArg: { title: 'VIP Random Card' } });
  await settle();
  return { services, http };
}

/** The app bar titles of the routes on the stack, bottom first. */
const headerTitles = () =>
  screen.UNSAFE_root.findAll((node: TestNode) => typeof node.type === 'string' && node.type === 'RNSScreenStackHeaderConfig').map((node: TestNode) => node.props.title as string);

/**
 * Matches "47" or "Off" but neither "40" nor the date, so it picks out just the tile texts.
 */
const numberTexts = () => screen.queryAllByText(/^([1-9]{2}|Off)$/).map((node) => node.props.children as string);

describe('VipCardScreen', () => {
  it('shows its own title, the day and five covered numbers drawn from the holiday check', async () => {
    const { http } = await openCard(jsonAnswer([{ date: '2026-04-13', content: 'Chakri Day', year: '2026' }]));
    expect(http.requests.map((request) => request.url)).toEqual(['http://127.0.0.1:8787/holidays']);
    // The route was opened with the title "VIP Random Card"; the card keeps its own title and
    // ignores the argument.
    expect(headerTitles()).toEqual(['VIP Random Number']);
    expect(screen.getByText('2026-04-14')).toBeTruthy();
    const numbers = numberTexts();
    expect(numbers).toHaveLength(5);
    numbers.forEach((number) => expect(number).toMatch(/^[1-9]{2}$/));
    expect(screen.getAllByTestId('scratch-cover')).toHaveLength(5);
    for (const text of ['QUORVANE', 'ของขวัญ', 'รอยขีดข่วนที่จะชนะ', 'ใช้ได้ฟรี', 'ขอให้โชคดี', 'เป็นผู้ชนะ', 'เลขเด็ดนี้มาจากตลาดหุ้นไทย']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  it('when the holidays cannot be loaded shows the day with five "Off" slots', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { services } = await openCard({ failWith: socketFailure() });
    expect(screen.getByText('2026-04-14')).toBeTruthy();
    expect(numberTexts()).toEqual(['Off', 'Off', 'Off', 'Off', 'Off']);
    // No write means the day is not marked done, so a later visit can try it again.
    expect(services.boxStore.storage.writes).toBe(0);
    logged.mockRestore();
  });

  it('a scratch clears a path of the cover, and a new size brings a whole cover back', async () => {
    await openCard(jsonAnswer([]));
    const cover = screen.getAllByTestId('scratch-cover')[0]!;
    fireEvent(cover, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 140, height: 70 } } });
    // The brush path is told from other SVG nodes by its stroke width, which must stay equal to
    // `BRUSH_WIDTH` in the screen.
    const brush = () => screen.UNSAFE_root.findAll((node: TestNode) => typeof node.props.d === 'string' && node.props.strokeWidth === 3)[0]!;
    expect(brush().props.d).toBe('');

    const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y, touches: [], changedTouches: [] } });
    fireEvent(cover, 'responderGrant', at(10, 20));
    fireEvent(cover, 'responderMove', at(40, 25));
    fireEvent(cover, 'responderRelease', at(40, 25));
    // The grant gives "M10 20 l0 0.01", a tiny segment that makes a bare tap visible as a dot; the
    // move adds "L40 25", and the release adds nothing.
    expect(brush().props.d).toBe('M10 20 l0 0.01 L40 25');

    // Only the width differs, 140 to 120, and that is enough: a layout event with both sides
    // unchanged would keep the scratches.
    fireEvent(cover, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 70 } } });
    expect(brush().props.d).toBe('');
  });
});
