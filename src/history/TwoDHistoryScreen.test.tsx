/*
 * Runs the "/twods" screen inside the whole app against scripted HTTP answers, so that routing,
 * the API client, the screen's state and the drawn cards are checked together. A test sets up its
 * routes in a FakeHttp, openScreen puts a client over it into the services and renders the app,
 * and pick works the date picker as a user would. The picker takes its range from the first row
 * the list builds, so a test that needs it open waits for the list first.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient } from '../backend/http/ApiClient';
import { FakeHttp, jsonAnswer } from '../platform/testing/FakeHttp';
import { createTestServices } from '../app/testing/testServices';
import { renderApp } from '../app/testing/renderApp';
import { formatCalendarDate } from '../app/ui/calendarDate';

type DayJson = Record<string, unknown>;

function outcome(result: string) {
  return { result, set: '1,431.52', value: '31,092.40', datetime: '2024-05-02 16:30:00' };
}

/**
 * The second argument replaces the default as a whole rather than merging with it. So { first:
 * '17' } gives a day without final_out, which the screen treats as unfinished, and { final: '08' }
 * gives one without first_out. Leaving the argument out gives both draws.
 */
function dayJson(date: string, parts: { first?: string; final?: string } = { first: '17', final: '64' }): DayJson {
  return {
    date,
    weekday: 'Thursday',
    ...(parts.first ? { first_out: outcome(parts.first) } : {}),
    ...(parts.final ? { final_out: outcome(parts.final) } : {}),
    first_modern: '36',
    first_internet: '47',
    final_modern: '85',
    final_internet: '19',
  };
}

function openScreen(http: FakeHttp, timeoutMs?: number) {
  const services = createTestServices();
  // Registered before the render, because the screen asks for its list as soon as it opens. The
  // optional timeout lets a test wait out a request that never answers.
  services.registry.register(
    ApiClient,
    new ApiClient({ baseUrl: 'http://backend.test', accessToken: 't', fetch: http.fetch, timeoutMs }),
  );
  renderApp(services, { initialRoute: '/twods' });
  return services;
}

/** Opens the picker from the app bar, moves it to `date` and confirms (or cancels). */
async function pick(date: Date | 'cancel') {
  // The list must have drawn its first row by now. Before that the button does nothing, and the
  // wait for the picker below would run out.
  fireEvent.press(screen.getByTestId('pick-day'));
  const picker = await screen.findByTestId('native-date-picker');
  if (date === 'cancel') {
    fireEvent.press(screen.getByText('CANCEL'));
    return;
  }
  // The change event only moves the picker to the date, given in milliseconds; nothing is fetched
  // until OK is pressed.
  fireEvent(picker, 'onChange', { nativeEvent: { timestamp: date.getTime() } });
  fireEvent.press(screen.getByText('OK'));
}

/**
 * Returns the value, the minimum and the maximum, in that order, as calendar dates, so a time of
 * day can't upset a comparison. The query throws unless exactly one picker is mounted.
 */
function pickerBounds() {
  const props = screen.UNSAFE_getByType(DateTimePicker).props as { value: Date; minimumDate: Date; maximumDate: Date };
  return [props.value, props.minimumDate, props.maximumDate].map(formatCalendarDate);
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('TwoDHistoryScreen', () => {
  test('lists finished days only, and picking the unfinished day shows an empty area', async () => {
    // The newest day has no final draw. It is still row 0 and so still sets the picker's range,
    // although it draws no card in the list.
    const http = new FakeHttp()
      .route('GET', 'twods', jsonAnswer([dayJson('2024-05-02', { first: '17' }), dayJson('2024-05-01'), dayJson('2024-04-30')]))
      .route('GET', 'twods/2024-05-02', jsonAnswer(dayJson('2024-05-02', { first: '17' })));
    openScreen(http);
    expect(await screen.findByText('2024-05-01 Thursday')).toBeTruthy();
    expect(screen.getByText('2024-04-30 Thursday')).toBeTruthy();
    expect(screen.queryByTestId('day-card-2024-05-02')).toBeNull();

    // Months count from 0, so 4 is May. The time, 10:30, is dropped when the date is formatted for
    // the request path.
    await pick(new Date(2024, 4, 2, 10, 30));
    await waitFor(() => expect(screen.getByTestId('picked-day')).toBeTruthy());
    expect(within(screen.getByTestId('picked-day')).queryByText(/2024/)).toBeNull();
    // An unfinished day is a known day with nothing to draw, so it must not be mistaken for a day
    // the backend doesn't have.
    expect(screen.queryByText('No result')).toBeNull();
    // Exactly two requests: picking a day fetches that day alone and doesn't fetch the list again.
    expect(http.requests.map((request) => request.url)).toEqual(['http://backend.test/twods', 'http://backend.test/twods/2024-05-02']);
  });

  test('the picker spans 1 January two years before the newest day up to that day, and cancel returns to the list', async () => {
    const http = new FakeHttp()
      .route('GET', 'twods', jsonAnswer([dayJson('2024-05-02'), dayJson('2024-05-01')]))
      .route('GET', 'twods/2024-05-01', jsonAnswer(dayJson('2024-05-01', { final: '08' })));
    openScreen(http);
    await screen.findByText('2024-05-02 Thursday');

    fireEvent.press(screen.getByTestId('pick-day'));
    await screen.findByTestId('native-date-picker');
    // From the newest day, 2024-05-02, the year goes back by two to 2022 and the start snaps to 1
    // January. The picker opens on the newest day, which is also the last one allowed.
    expect(pickerBounds()).toEqual(['2024-05-02', '2022-01-01', '2024-05-02']);
    fireEvent.press(screen.getByText('CANCEL'));
    await waitFor(() => expect(screen.queryByTestId('native-date-picker')).toBeNull());

    // A day whose 12:01 PM draw is missing: "--" three times there, the figures at 4:30 PM.
    await pick(new Date(2024, 4, 1));
    const card = within(await screen.findByTestId('picked-day')).getByTestId('day-card-2024-05-01');
    for (const part of ['set', 'value', 'result']) {
      expect(within(card).getByTestId(`draw-card-12:01 PM-${part}`)).toHaveTextContent('--');
    }
    expect(within(card).getByTestId('draw-card-4:30 PM-result')).toHaveTextContent('08');
    expect(within(card).getByTestId('draw-card-4:30 PM-set')).toHaveTextContent('1,431.52');
    expect(within(card).getByTestId('modern-internet-card-2:00 PM-internet')).toHaveTextContent('19');
    // The picked day takes the place of the list, so the list's rows are gone until a cancel
    // brings them back.
    expect(screen.queryByText('2024-05-02 Thursday')).toBeNull();

    await pick('cancel');
    expect(await screen.findByText('2024-05-02 Thursday')).toBeTruthy();
    expect(screen.queryByTestId('picked-day')).toBeNull();
  });

  test('an unknown day shows "No result"; any other failure offers a pull that fetches that day again', async () => {
    // Counts the answers for 29 April alone: the first is a 500, the later ones carry the day. A
    // final count of 2 shows that the pull asked for the same day once more.
    let dayAnswers = 0;
    const http = new FakeHttp()
      .route('GET', 'twods', jsonAnswer([dayJson('2024-05-02')]))
      .route('GET', 'twods/2024-04-27', jsonAnswer({ message: 'No data for 2024-04-27' }, 404))
      .route('GET', 'twods/2024-04-29', () => (++dayAnswers === 1 ? jsonAnswer({}, 500) : jsonAnswer(dayJson('2024-04-29'))));
    openScreen(http);
    await screen.findByText('2024-05-02 Thursday');

    await pick(new Date(2024, 3, 27));
    expect(await screen.findByText('No result')).toBeTruthy();

    await pick(new Date(2024, 3, 29));
    const retry = await screen.findByTestId('retry-error-view');
    expect(screen.getByText(/Pull ⬇ to retry/)).toBeTruthy();
    // Calls the refresh handler directly in place of a pull gesture. The act wrapper lets the
    // state changes it sets off reach the screen before the next check.
    await act(async () => {
      (retry.props.refreshControl.props as { onRefresh: () => void }).onRefresh();
    });
    expect(await screen.findByText('2024-04-29 Thursday')).toBeTruthy();
    expect(dayAnswers).toBe(2);
  });

  test('a failed list offers the retry view with the default message; an empty list shows nothing', async () => {
    let listAnswers = 0;
    const http = new FakeHttp().route('GET', 'twods', () => (++listAnswers === 1 ? jsonAnswer({}, 500) : jsonAnswer([])));
    openScreen(http);
    const retry = await screen.findByTestId('retry-error-view');
    expect(screen.getByText(/😢 Oops Something went wrong!/)).toBeTruthy();
    // The server's own status text must not reach the user; only the default message is shown.
    expect(screen.queryByText(/Internal Server Error/)).toBeNull();

    // The picker has no range yet, so its button does nothing.
    fireEvent.press(screen.getByTestId('pick-day'));
    expect(screen.queryByTestId('native-date-picker')).toBeNull();

    await act(async () => {
      (retry.props.refreshControl.props as { onRefresh: () => void }).onRefresh();
    });
    // An empty array is still a list, so the FlatList is mounted with no rows. The "There is no
    // data." message belongs to a missing value, not to an empty one.
    await waitFor(() => expect(screen.getByTestId('two-d-days')).toBeTruthy());
    expect(screen.queryByText('There is no data.')).toBeNull();
    expect(screen.queryByTestId('retry-error-view')).toBeNull();
  });

  test('the picker button does nothing while the list is loading', async () => {
    const http = new FakeHttp().route('GET', 'twods', { hang: true });
    // The request never gets an answer, so the 300 ms timeout is what ends it. Until then the
    // screen stays in its loading state.
    openScreen(http, 300);
    expect(await screen.findByTestId('loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pick-day'));
    // Flushes pending work, so that a picker opened by the press would be mounted by the time of
    // the check.
    await act(async () => {});
    expect(screen.queryByTestId('native-date-picker')).toBeNull();
    // The request gives up in the end, and the screen offers its retry view.
    expect(await screen.findByTestId('retry-error-view')).toBeTruthy();
  });

  test('a 5,000-day answer draws its first screen without building the other days', async () => {
    // Day numbers below 1 roll back into earlier months: index 0 is 2 May, index 1 is 1 May and
    // index 2, day 0, is 30 April. That gives 5,000 different dates, newest first.
    const days = Array.from({ length: 5000 }, (_, index) => {
      const date = new Date(2024, 4, 2 - index);
      return dayJson(formatCalendarDate(date));
    });
    openScreen(new FakeHttp().route('GET', 'twods', jsonAnswer(days)));
    // Decoding and mapping 1.6 MB takes about a second here, several on a busy machine.
    expect(await screen.findByText('2024-05-02 Thursday', {}, { timeout: 20_000 })).toBeTruthy();
    const built = screen.queryAllByTestId(/^day-card-/).length;
    // Without this lower bound, a list that drew no cards would pass the limit below.
    expect(built).toBeGreaterThan(0);
    // The list starts with three rows and adds one per batch, so 30 leaves room for batches that
    // run before the count while still catching a list that builds everything.
    expect(built).toBeLessThanOrEqual(30);
    expect(screen.queryByTestId(`day-card-${days[4999]!.date}`)).toBeNull();
  }, 30_000);
});
