/*
 * Runs the result services against a fake HTTP layer and a fake worker that is given the real
 * mapping tasks, so a canned answer passes through the real client and mapping code. The first
 * group checks the path asked for, the mapped records and the worker task used. The second checks
 * that failures keep their class and, where given, their message. The last covers the Thai lottery
 * service, which rejects with a plain text instead of an error.
 */
import { ServiceRegistry } from '../../app/services/ServiceRegistry';
import { FakeHttp, jsonAnswer, socketFailure, type FakeReply } from '../../platform/testing/FakeHttp';
import { FakeWorker } from '../../platform/testing/FakeWorker';
import { ApiClient } from '../http/ApiClient';
import { CommunicationError, NotFoundError } from '../http/ApiError';
import { FormatError } from '../http/FormatError';
import { NO_INTERNET_TEXT, SOMETHING_WENT_WRONG_TEXT } from './failureTexts';
import { HolidayService } from './HolidayService';
import { isHolidayToday } from './isHolidayToday';
import { LiveService } from './LiveService';
import { ThaiLottoService } from './ThaiLottoService';
import { ThreeDService } from './ThreeDService';
import { TwoDService } from './TwoDService';
import { mappingTasks } from '../mapping/mappingTasks';

const BASE = 'https://results.example.test';

/**
 * Leaves out "final_out" and the modern and internet texts, so a mapped day also shows the
 * defaults.
 */
const day = (date: string) => ({ date, weekday: 'Wednesday', first_out: { result: '47', set: '1', value: '2' } });
/**
 * Holds just the keys the live mapping requires, so dropping or nulling one of them must fail.
 */
const live = { market_status: 'Closed', live_set: '1', live_value: '2', live_result: '47', live_datetime: 't' };
const draw = { _id: '16 January 2024', prices: [{ name: 'First Prize', reward: '6,000,000', status: 'equal', numbers: ['882943'] }] };

/**
 * Each call builds a new set, so requests and jobs recorded in one test do not count in another.
 */
function setUp() {
  const http = new FakeHttp();
  const worker = new FakeWorker(mappingTasks);
  const registry = new ServiceRegistry();
  // The limit is 65,536 bytes, which the huge body below exceeds and the deeply nested one does
  // not.
  registry.register(ApiClient, new ApiClient({ baseUrl: BASE, accessToken: 'token', fetch: http.fetch, maxBodyBytes: 64 * 1024 }));
  return { http, worker, registry };
}

describe('the services ask for their paths and map the answers', () => {
  test('TwoDService.getTwoDDays: every day in the backend order, mapped on the worker', async () => {
    const { http, worker, registry } = setUp();
    http.route('GET', 'twods', jsonAnswer([day('2024-01-31'), day('2024-01-30')]));
    const days = await new TwoDService(registry, worker).getTwoDDays();
    expect(days.map((d) => d.date)).toEqual(['2024-01-31', '2024-01-30']);
    expect(days[0]).toMatchObject({ first_out: { result: '47', datetime: '' }, final_modern: '--' });
    // The job list proves that the mapping went through the worker, once and under this task name.
    expect(worker.jobs).toEqual(['twoDDays']);
  });

  test('TwoDService.getTwoDDay asks for "twods/" + the day', async () => {
    const { http, worker, registry } = setUp();
    http.route('GET', 'twods/2024-01-31', jsonAnswer(day('2024-01-31')));
    await expect(new TwoDService(registry, worker).getTwoDDay('2024-01-31')).resolves.toMatchObject({ date: '2024-01-31' });
    expect(http.requests[0]!.url).toBe(`${BASE}/twods/2024-01-31`);
    expect(worker.jobs).toEqual(['twoDDay']);
  });

  test('ThreeDService.getThreeDResults', async () => {
    const { http, worker, registry } = setUp();
    // The second draw has no "result", so the "--" expected below comes from the mapping.
    http.route('GET', 'threeds', jsonAnswer([{ result: '512', date: '2024-01-16' }, { date: '2024-01-01' }]));
    await expect(new ThreeDService(registry, worker).getThreeDResults()).resolves.toEqual([
      { result: '512', date: '2024-01-16' },
      { result: '--', date: '2024-01-01' },
    ]);
    expect(worker.jobs).toEqual(['threeDResults']);
  });

  test('HolidayService.getHolidays, looking the client up at every call', async () => {
    const { http, worker, registry } = setUp();
    http.route('GET', 'holidays', jsonAnswer([{ date: '2024-04-15', content: 'Songkran', year: '2024' }]));
    const service = new HolidayService(registry, worker);
    await expect(service.getHolidays()).resolves.toEqual([{ date: '2024-04-15', content: 'Songkran' }]);

    const other = new FakeHttp().reply(jsonAnswer([]));
    // Registering again replaces the client under the same key. The service already made must use
    // the new one at its next call, which the changed host in the URL proves.
    registry.register(ApiClient, new ApiClient({ baseUrl: 'https://other.example.test', accessToken: 't', fetch: other.fetch }));
    await expect(service.getHolidays()).resolves.toEqual([]);
    expect(other.requests[0]!.url).toBe('https://other.example.test/holidays');
    // Both jobs reach the same worker: the service keeps its worker while the client is looked up
    // anew.
    expect(worker.jobs).toEqual(['holidays', 'holidays']);
  });

  test('LiveService.getLive holds the client registered when it was made', async () => {
    const { http, worker, registry } = setUp();
    http.route('GET', 'live/2d/info', jsonAnswer(live));
    const service = new LiveService(registry, worker);
    // Compared by identity, as this service stores the client it found in its constructor.
    expect(service.client).toBe(registry.find(ApiClient));
    await expect(service.getLive()).resolves.toMatchObject({ market_status: 'Closed', first_modern: '--' });
    expect(worker.jobs).toEqual(['liveTwoD']);
  });

  test('a service made before ApiClient is registered fails at once', () => {
    // The constructor itself throws, before there is a promise, so the call is wrapped in a
    // function and checked with toThrow, not with rejects.
    expect(() => new LiveService(new ServiceRegistry(), new FakeWorker(mappingTasks))).toThrow('ApiClient is not registered');
  });

  test('ThaiLottoService.getThaiLottos maps on the UI thread', async () => {
    // No worker is taken here, because this service needs only the registry and maps the draws
    // itself.
    const { http, registry } = setUp();
    http.route('GET', 'thai-lottos', jsonAnswer([draw, { ...draw, _id: '1 January 2024' }]));
    const draws = await new ThaiLottoService(registry).getThaiLottos();
    // The backend's "_id" becomes `id` in the record, and the draws keep their order.
    expect(draws.map((d) => d.id)).toEqual(['16 January 2024', '1 January 2024']);
    expect(draws[0]!.prices[0]!.numbers).toEqual(['882943']);
  });

  // Both values are tried because false is a proper answer and must not be confused with a
  // failure.
  test.each([[true], [false]])('isHolidayToday POSTs and returns %p', async (value) => {
    const { http, registry } = setUp();
    http.route('POST', 'holidays/is-holiday', jsonAnswer({ isHoliday: value }));
    await expect(isHolidayToday(registry)).resolves.toBe(value);
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: `${BASE}/holidays/is-holiday` });
  });
});

describe('failures pass through unchanged', () => {
  // An empty last column means the message is not checked. List positions count from zero, so the
  // bad second day is reported at "[1].weekday". The nested lists take 60,000 bytes and pass the
  // size limit, so they must fail by type. The huge body holds 5,000 days of over 80 bytes each,
  // more than 400,000 in all, and must fail on size.
  test.each<[string, FakeReply, new (...args: never[]) => Error, string]>([
    ['404 with a JSON body', { status: 404, body: '{"message":"unknown day"}' }, NotFoundError, 'Resource Not Found: {"message":"unknown day"}'],
    ['404 with an HTML body', { status: 404, body: '<h1>Not Found</h1>' }, FormatError, ''],
    ['an object where the list belongs', jsonAnswer({ days: [] }), TypeError, 'Expected a list at the answer'],
    ['a list of texts', jsonAnswer(['2024-01-31']), TypeError, 'Expected an object at "[0]"'],
    ['one bad day among good ones', jsonAnswer([day('a'), { ...day('b'), weekday: 3 }]), TypeError, '"[1].weekday"'],
    ['a body that is not JSON', { body: 'Service Unavailable' }, FormatError, ''],
    ['lists nested thirty thousand deep', { body: '['.repeat(30_000) + ']'.repeat(30_000) }, TypeError, ''],
    ['a huge body', { body: JSON.stringify(Array.from({ length: 5000 }, (_, i) => day(String(i)))) }, FormatError, 'larger than'],
    ['no network', { failWith: socketFailure() }, CommunicationError, 'Error During Communication: No Internet connection'],
  ])('getTwoDDays with %s', async (_, reply, Kind, text) => {
    const { http, worker, registry } = setUp();
    http.route('GET', 'twods', reply);
    // The call is made once and its promise checked twice; a settled promise gives the same error
    // both times, so no second request is sent.
    const failure = new TwoDService(registry, worker).getTwoDDays();
    await expect(failure).rejects.toBeInstanceOf(Kind);
    if (text) await expect(failure).rejects.toThrow(text);
  });

  test.each<[string, FakeReply]>([
    ['a list instead of an object', jsonAnswer([live])],
    ['a missing key', jsonAnswer({ ...live, live_datetime: undefined })],
    ['a null key', jsonAnswer({ ...live, live_result: null })],
    ['null', jsonAnswer(null)],
  ])('getLive with %s fails with a type error from the worker', async (_, reply) => {
    const { http, worker, registry } = setUp();
    http.route('GET', 'live/2d/info', reply);
    // `mapOnWorker` rebuilds only a FormatError, so the TypeError raised by the mapping must
    // arrive here with its class intact.
    await expect(new LiveService(registry, worker).getLive()).rejects.toBeInstanceOf(TypeError);
  });

  // The text "true" is not converted to a boolean. The list answer fails earlier than the others,
  // when the answer itself is required to be an object, before "isHoliday" is read.
  test.each<[string, unknown]>([
    ['a text', { isHoliday: 'true' }],
    ['missing', {}],
    ['null', { isHoliday: null }],
    ['a list answer', [true]],
  ])('isHolidayToday with "isHoliday" %s fails', async (_, answer) => {
    const { http, registry } = setUp();
    http.route('POST', 'holidays/is-holiday', jsonAnswer(answer));
    await expect(isHolidayToday(registry)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('ThaiLottoService replaces every failure with one of two texts', () => {
  // The text depends only on whether the failure is a CommunicationError. Statuses 502 and 201
  // therefore read as no internet although an answer came, while 500, 401 and mapping failures
  // give the general text. The thrown text "odd" is no instance of any class, so it gets the
  // general text too.
  test.each<[string, FakeReply, string]>([
    ['no network', { failWith: socketFailure('ENOTFOUND') }, NO_INTERNET_TEXT],
    ['status 502', jsonAnswer({}, 502), NO_INTERNET_TEXT],
    ['status 201', jsonAnswer([], 201), NO_INTERNET_TEXT],
    ['status 500', jsonAnswer({ error: 'x' }, 500), SOMETHING_WENT_WRONG_TEXT],
    ['status 401', jsonAnswer({ error: 'x' }, 401), SOMETHING_WENT_WRONG_TEXT],
    ['a body that is not JSON', { body: '<html>' }, SOMETHING_WENT_WRONG_TEXT],
    ['an object where the list belongs', jsonAnswer(draw), SOMETHING_WENT_WRONG_TEXT],
    ['a draw with a number among its numbers', jsonAnswer([{ ...draw, prices: [{ ...draw.prices[0], numbers: [882943] }] }]), SOMETHING_WENT_WRONG_TEXT],
    ['a failure that is not an error at all', { failWith: 'odd' }, SOMETHING_WENT_WRONG_TEXT],
  ])('%s', async (_, reply, text) => {
    const { http, registry } = setUp();
    http.route('GET', 'thai-lottos', reply);
    // The failure value is the text itself, not an error record.
    await expect(new ThaiLottoService(registry).getThaiLottos()).rejects.toBe(text);
  });
});
