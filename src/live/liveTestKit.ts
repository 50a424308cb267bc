/**
 * Test set-up shared by the live and start-up tests: the platform doubles, a REST client over the
 * fake backend, and live answers as the backend sends them. Not part of the app.
 */
import { act } from '@testing-library/react-native';

import { AppInfo } from '../app/services/appInfo';
import { AppNavigator } from '../app/navigation/AppNavigator';
import { ApiClient } from '../backend/http/ApiClient';
import { LiveService } from '../backend/services/LiveService';
import { flushPromises, type FakeClock } from '../platform/testing/FakeClock';
import { FakeHttp, jsonAnswer, type FakeReply } from '../platform/testing/FakeHttp';
import { FakePackageInfo } from '../platform/testing/FakePackageInfo';
import { FakeWorker } from '../platform/testing/FakeWorker';
import { createTestServices } from '../app/testing/testServices';
import { mappingTasks } from '../backend/mapping/mappingTasks';
// Test answers are typed by the server's own schema of the answer, so they are what the server sends.
import type { LiveJson, OutcomeJson } from '../../server/src/results/resultSchemas';

export const MORNING: OutcomeJson = { datetime: '2026-03-02 12:01:00', result: '47', set: '1,432.14', value: '24,117.35' };
export const EVENING: OutcomeJson = { datetime: '2026-03-02 16:30:00', result: '85', set: '1,428.98', value: '41,902.15' };

export function liveJson(overrides: Partial<LiveJson> = {}): LiveJson {
  return {
    market_status: 'Open(I)',
    live_set: '1,431.07',
    live_value: '18,204.61',
    live_result: '74',
    live_datetime: '2026-03-02 10:15:06',
    first_modern: '52',
    first_internet: '18',
    final_modern: '96',
    final_internet: '03',
    ...overrides,
  };
}

/**
 * The doubles plus the backend: "live/2d/info" answers with `live` (change it between ticks),
 * "holidays/is-holiday" with `holiday`. A request can be held back by `holdNext()` until released.
 */
export function createLiveTestServices(options: { platform?: string } = {}) {
  const services = createTestServices(options);
  const http = new FakeHttp();
  const state = {
    live: liveJson() as LiveJson | FakeReply,
    holiday: { isHoliday: false } as unknown,
  };
  const held: { release: () => void }[] = [];
  let holdNextCount = 0;
  const liveRequests = () => http.requests.filter((request) => request.url.endsWith('/live/2d/info')).length;

  http.route('GET', 'live/2d/info', () => {
    const live = state.live;
    return typeof live === 'object' && live !== null && ('failWith' in live || 'hang' in live || 'status' in live)
      ? (live as FakeReply)
      : jsonAnswer(live);
  });
  http.route('POST', 'holidays/is-holiday', () => jsonAnswer(state.holiday));

  const fetch: typeof http.fetch = async (url, init) => {
    if (holdNextCount > 0) {
      holdNextCount--;
      // The answer is taken when the request is made, and delivered when released.
      const answer = http.fetch(url, init);
      await new Promise<void>((resolve) => held.push({ release: resolve }));
      return answer;
    }
    return http.fetch(url, init);
  };

  const client = new ApiClient({ baseUrl: 'http://127.0.0.1:8787', accessToken: 'test-token', fetch });
  services.registry.register(ApiClient, client);
  services.registry.register(LiveService, new LiveService(services.registry, new FakeWorker(mappingTasks)));
  services.registry.register(AppNavigator, services.navigator);
  const packageInfo = new FakePackageInfo();
  AppInfo.readFrom(packageInfo);

  return {
    ...services,
    http,
    client,
    state,
    packageInfo,
    liveRequests,
    /** The next `count` requests wait for `releaseHeld`. */
    holdNext(count = 1) {
      holdNextCount += count;
    },
    releaseHeld(index = 0) {
      const [entry] = held.splice(index, 1);
      entry?.release();
    },
  };
}

export type LiveTestServices = ReturnType<typeof createLiveTestServices>;

/**
 * Moves the fake clock of a rendered app inside `act`, letting promises settle on both sides so
 * work started before the move has its timers on the clock and renders after it are flushed.
 */
export async function advanceRendered(services: { clock: FakeClock }, ms: number): Promise<void> {
  await act(async () => {
    await flushPromises(200);
    await services.clock.advance(ms);
    await flushPromises(200);
  });
}
