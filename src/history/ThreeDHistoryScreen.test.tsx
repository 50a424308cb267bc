/*
 * Opens the 3D results screen in the app root with a fake backend and checks the rows, their
 * spacing, the side padding and the way back from a failure. The window size is shared by all
 * tests in the process, so it is put back after each one. A width must be set before the screen
 * opens, and each test waits for loaded content before it looks at styles or counts rows.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ApiClient } from '../backend/http/ApiClient';
import { FakeHttp, jsonAnswer } from '../platform/testing/FakeHttp';
import { createTestServices } from '../app/testing/testServices';
import { renderApp } from '../app/testing/renderApp';

function openScreen(http: FakeHttp) {
  const services = createTestServices();
  services.registry.register(ApiClient, new ApiClient({ baseUrl: 'http://backend.test', accessToken: 't', fetch: http.fetch }));
  renderApp(services, { initialRoute: '/threeds' });
}

/**
 * Wrapped in act because a change of dimensions also notifies components that are already mounted,
 * and they then draw again.
 */
function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 860, scale: 1, fontScale: 1 },
      screen: { width, height: 860, scale: 1, fontScale: 1 },
    });
  });
}

/**
 * Flattening turns a style given as an array or a registered style into one plain object. A row
 * with no bottom padding counts as 0.
 */
function bottomSpace(row: ReturnType<typeof screen.getByTestId>): number {
  return (StyleSheet.flatten(row.props.style) as { paddingBottom?: number } | undefined)?.paddingBottom ?? 0;
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  setWindowWidth(411);
});

describe('ThreeDHistoryScreen', () => {
  test('rows in backend order; a draw without "result" shows "--"; only the last row has no space below', async () => {
    openScreen(
      new FakeHttp().route(
        'GET',
        'threeds',
        jsonAnswer([
          { date: '2026-02-16', result: '482' },
          { date: '2026-02-01' },
          { date: '2026-01-16', result: '907' },
        ]),
      ),
    );
    await screen.findByText('2026-02-16');
    const rows = screen.getAllByTestId('three-d-row');
    // The pattern picks out a date by its four digits and hyphen, a three-digit result, or the
    // "--" placeholder. Each row therefore yields a pair, and the outer order shows that the rows
    // were not sorted again.
    expect(rows.map((row) => within(row).getAllByText(/^\d{4}-|^\d{3}$|^--$/).map((text) => text.props.children))).toEqual([
      ['2026-02-16', '482'],
      ['2026-02-01', '--'],
      ['2026-01-16', '907'],
    ]);
    expect(rows.map(bottomSpace)).toEqual([8, 8, 0]);
  });

  test('a single draw has no space below it', async () => {
    openScreen(new FakeHttp().route('GET', 'threeds', jsonAnswer([{ date: '2026-02-16', result: '482' }])));
    await screen.findByText('482');
    expect(bottomSpace(screen.getByTestId('three-d-row'))).toBe(0);
  });

  // The padding is taken off both sides, so these widths leave 391, 560 and 500 units for the
  // rows.
  test.each([
    [411, 10],
    [700, 70],
    [1000, 250],
  ])('a screen %d wide keeps %d free on each side', async (width, inset) => {
    setWindowWidth(width);
    openScreen(new FakeHttp().route('GET', 'threeds', jsonAnswer([{ date: '2026-02-16', result: '482' }])));
    await screen.findByText('482');
    const list = screen.getByTestId('three-d-results');
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({ paddingHorizontal: inset, paddingTop: 20 });
  });

  test('a failure offers the pull-to-retry view, whose pull fetches the list again; an empty list shows nothing', async () => {
    let answers = 0;
    // The first request fails with 503 and each later one gets an empty list, so the list view can
    // appear only after a second request.
    const http = new FakeHttp().route('GET', 'threeds', () => (++answers === 1 ? jsonAnswer({ message: 'down' }, 503) : jsonAnswer([])));
    openScreen(http);
    const retry = await screen.findByTestId('retry-error-view');
    expect(screen.getByText(/😢 Oops Something went wrong!/)).toBeTruthy();
    await act(async () => {
      (retry.props.refreshControl.props as { onRefresh: () => void }).onRefresh();
    });
    expect(await screen.findByTestId('three-d-results')).toBeTruthy();
    expect(screen.queryByText('There is no data.')).toBeNull();
    expect(screen.queryAllByTestId('three-d-row')).toHaveLength(0);
    // One request for opening and one for the pull: the failure alone did not set off another.
    expect(answers).toBe(2);
  });
});
