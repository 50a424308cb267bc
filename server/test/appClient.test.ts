/**
 * The app's own REST client and data services, pointed at the real server over loopback: every
 * resource is fetched and mapped into the app's records exactly as the phone would.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ServiceRegistry } from '../../src/app/services/ServiceRegistry';
import { ApiClient } from '../../src/backend/http/ApiClient';
import { BadRequestError, CommunicationError, NotFoundError, UnauthorisedError } from '../../src/backend/http/ApiError';
import { ThaiLotto } from '../../src/backend/records/ThaiLotto';
import { NO_INTERNET_TEXT, SOMETHING_WENT_WRONG_TEXT } from '../../src/backend/services/failureTexts';
import { HolidayService } from '../../src/backend/services/HolidayService';
import { isHolidayToday } from '../../src/backend/services/isHolidayToday';
import { LiveService } from '../../src/backend/services/LiveService';
import { ThaiLottoService } from '../../src/backend/services/ThaiLottoService';
import { ThreeDService } from '../../src/backend/services/ThreeDService';
import { TwoDService } from '../../src/backend/services/TwoDService';
import { mappingTasks } from '../../src/backend/mapping/mappingTasks';
import { createInProcessWorker } from '../../src/platform/worker/inProcessWorker';
import { serverForSuite, startTestServer, temporaryFolder, type RunningServer } from './testServer';

describe('the app client against the server', () => {
  // One in-process worker serves the services that take a worker; ThaiLottoService is built
  // without one.
  const worker = createInProcessWorker(mappingTasks);
  let server: RunningServer;
  let registry: ServiceRegistry;

  // Each client gets a registry of its own, so the cases with a wrong token or a dead server leave
  // the shared registry alone.
  const registryWith = (client: ApiClient) => {
    const made = new ServiceRegistry();
    made.register(ApiClient, client);
    return made;
  };

  // Both variables are filled only once the server has started, so they may be read inside a test
  // but not while the suite is being declared.
  serverForSuite({ at: '2026-03-02T10:30:00+07:00' }, (started) => {
    server = started;
    registry = registryWith(new ApiClient({ baseUrl: server.baseUrl, accessToken: server.token }));
  });

  test('LiveService maps the open market and then the closed day', async () => {
    const service = new LiveService(registry, worker);
    const open = await service.getLive();
    // The expected figures come from the server's own snapshot, not from constants. The comparison
    // holds only if no tick replaces the snapshot between the fetch and this read.
    const sent = server.app.quorvane.market.payload.snapshot;
    assert.equal(open.market_status, 'Open(I)');
    assert.deepEqual(
      [open.live_set, open.live_value, open.live_result, open.live_datetime],
      [sent.live_set, sent.live_value, sent.live_result, sent.live_datetime],
    );
    // At 10:30 no result of the day is out yet: a missing outcome maps to undefined, while a
    // missing modern figure maps to '--'.
    assert.equal(open.first_out, undefined);
    assert.equal(open.final_modern, '--');

    // Moves the same server past the 16:30 settlement, after which the live result must stay equal
    // to the final one.
    await server.tickAt('2026-03-02T17:00:00+07:00');
    const closed = await service.getLive();
    assert.equal(closed.market_status, 'Closed');
    assert.equal(closed.final_out?.datetime, '2026-03-02 16:30:00');
    assert.equal(closed.live_result, closed.final_out?.result);
    // The empty fallback makes a missing outcome fail the pattern, so the test reports a mismatch
    // and not a type error.
    assert.match(closed.first_out?.result ?? '', /^\d{2}$/);
  });

  test('TwoDService maps the whole history and one day', async () => {
    const service = new TwoDService(registry, worker);
    const days = await service.getTwoDDays();
    // The raw list supplies the expected length, so the test does not depend on how many days the
    // demo data holds.
    const sent = (await (await server.request('twods')).json()) as unknown[];
    assert.equal(days.length, sent.length);
    assert.equal(days[0]?.date, '2026-03-02');
    assert.equal(days[0]?.weekday, 'Monday');
    // Unlike the live answer, whose final outcome carries '2026-03-02 16:30:00', an outcome in the
    // history has an empty time.
    assert.equal(days[0]?.final_out?.datetime, '', 'a day outcome carries no time in the app');

    const friday = await service.getTwoDDay('2026-02-27');
    assert.equal(friday.weekday, 'Friday');
    assert.match(friday.final_out?.result ?? '', /^\d{2}$/);
    assert.notEqual(friday.first_modern, '--');
  });

  test('an unknown day is NotFoundError with the JSON body; a bad one BadRequestError', async () => {
    const service = new TwoDService(registry, worker);
    // 28 February 2026 is a real date but a Saturday, so there is no trading day to find. The
    // pattern also proves that the server's JSON body survives in the error text.
    await assert.rejects(service.getTwoDDay('2026-02-28'), (error: unknown) => {
      assert.ok(error instanceof NotFoundError);
      assert.match(String(error), /^Resource Not Found: \{"statusCode":404,/);
      return true;
    });
    // This has the shape of a date, but February has no 30th, so it is refused as bad input and
    // not reported as missing.
    await assert.rejects(service.getTwoDDay('2026-02-30'), BadRequestError);
  });

  test('ThreeDService and HolidayService map their lists', async () => {
    const threeds = await new ThreeDService(registry, worker).getThreeDResults();
    assert.equal(threeds[0]?.date, '2026-03-01');
    assert.match(threeds[0]?.result ?? '', /^\d{3}$/);
    const holidays = await new HolidayService(registry, worker).getHolidays();
    // Holidays come oldest first, while the 3D results above start with the latest. The strict
    // comparison also shows that the app's record has no year field, though the server's holiday
    // records carry one.
    assert.deepEqual(holidays[0], { date: '2025-01-01', content: "New Year's Day" });
  });

  test('ThaiLottoService maps the draws into value records', async () => {
    const draws = await new ThaiLottoService(registry).getThaiLottos();
    assert.ok(draws[0] instanceof ThaiLotto);
    assert.equal(draws[0]?.id, '2026-03-01');
    // The order matters as much as the values: seven prizes matched on the whole number come
    // first, then the left three, right three and right two digits.
    assert.deepEqual(
      draws[0]?.prices.map((price) => price.status),
      ['all', 'all', 'all', 'all', 'all', 'all', 'left3', 'right3', 'right2'],
    );
    // A second service fetches the draws again, so equality here has to come from the values and
    // not from a shared object.
    const again = await new ThaiLottoService(registry).getThaiLottos();
    assert.ok(draws[0]?.equals(again[0]));
  });

  test('isHolidayToday follows the market day', async () => {
    // An earlier test ticked this server at 17:00, so the time is set here instead of relying on
    // the one the suite started with.
    server.clock.set('2026-03-02T10:30:00+07:00');
    assert.equal(await isHolidayToday(registry), false);
    // 3 March 2026 is Makha Bucha Day in the holiday table. Only the server's clock moves, so the
    // answer cannot come from the date of the machine running the test.
    server.clock.set('2026-03-03T10:30:00+07:00');
    assert.equal(await isHolidayToday(registry), true);
  });

  test('a wrong token is UnauthorisedError, and the lottery list says something went wrong', async () => {
    // Replacing the last two characters keeps the token's length and the rest of its text, so it
    // still looks like a token but no longer verifies.
    const wrong = registryWith(new ApiClient({ baseUrl: server.baseUrl, accessToken: `${server.token.slice(0, -2)}xx` }));
    await assert.rejects(new LiveService(wrong, worker).getLive(), UnauthorisedError);
    // ThaiLottoService rejects with the display text itself, not with an Error, hence the strict
    // comparison with the constant; LiveService lets the typed error through.
    await assert.rejects(new ThaiLottoService(wrong).getThaiLottos(), (failure: unknown) => failure === SOMETHING_WENT_WRONG_TEXT);
  });

  test('a server that is not there is "No Internet connection"', async () => {
    const goneFolder = temporaryFolder();
    // Starting a server and stopping it yields an address that was just released, so a connection
    // to it should be refused. No demo data is needed because nothing is ever read from it.
    const gone = await startTestServer(goneFolder.dir, { at: '2026-03-02T10:30:00+07:00', seedDemo: false });
    const url = gone.baseUrl;
    await gone.stop();
    goneFolder.remove();
    const offline = registryWith(new ApiClient({ baseUrl: url, accessToken: server.token }));
    await assert.rejects(new LiveService(offline, worker).getLive(), (error: unknown) => {
      assert.ok(error instanceof CommunicationError);
      assert.equal(String(error), 'Error During Communication: No Internet connection');
      return true;
    });
    // The same lost connection reaches callers in two forms: a CommunicationError from
    // LiveService, and the plain display text from the lottery list.
    await assert.rejects(new ThaiLottoService(offline).getThaiLottos(), (failure: unknown) => failure === NO_INTERNET_TEXT);
  });
});
