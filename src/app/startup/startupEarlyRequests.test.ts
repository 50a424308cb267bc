/*
 * Plays the web page's head script with the requests startupEarlyRequests builds, then makes the
 * app's own first calls and checks that they take those answers. In each test `later` is the fetch
 * behind withEarlyRequests, so a call to it would mean a second request. Both tests run with a
 * token alone and with a configured backend and probe host, since the two sides must arrive at the
 * same addresses either way.
 */
import { ApiClient } from '../../backend/http/ApiClient';
import { LIVE_PATH } from '../../backend/services/LiveService';
import { createProbeHostLookup } from '../../platform/hostLookup/probeHostLookup';
import { EARLY_REQUESTS_KEY, withEarlyRequests } from '../../platform/http/earlyRequests';
import { FakeHttp, jsonAnswer } from '../../platform/testing/FakeHttp';
import { runPageScript } from '../../platform/testing/runPageScript';
import { parseSettings } from '../services/settings';
import { startupEarlyRequests } from './startupEarlyRequests';

const PAGE = 'http://127.0.0.1:8081/';

// The early requests are kept on the global object, so one left by a test could answer the next.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_REQUESTS_KEY];
});

// What the page sends must be exactly what start-up asks for, or it would be sent twice.
describe.each([
  ['local mode', { EXPO_PUBLIC_API_TOKEN: 'header.payload.signature' }],
  [
    'a build with its own servers',
    { EXPO_PUBLIC_API_TOKEN: 'header.payload.signature', EXPO_PUBLIC_API_BASE_URL: 'https://results.example.test/', EXPO_PUBLIC_PROBE_HOST: 'probe.example.test' },
  ],
])('the page head sends start-up its first requests: %s', (_case, env) => {
  const settings = parseSettings(env);

  test('the first live request is taken by the REST client, with its headers, and sent once', async () => {
    const http = new FakeHttp().reply(jsonAnswer({ market_status: 'Closed' }));
    // Only the GET reaches FakeHttp. The HEAD probe gets a promise that never settles, which keeps
    // it out of `http.requests`, so the length of 1 below counts the live request alone.
    runPageScript(startupEarlyRequests(settings), { page: PAGE, fetch: (url, init) => (init.method === 'GET' ? http.fetch(url, init as never) : new Promise(() => {})) });
    const later = jest.fn(http.fetch);
    const client = new ApiClient({ baseUrl: settings.apiBaseUrl, accessToken: settings.apiAccessToken, fetch: withEarlyRequests(later) });
    const answer = await client.getAnswer(LIVE_PATH);
    expect(answer.status).toBe(200);
    expect(later).not.toHaveBeenCalled();
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]!.headers).toEqual(client.defaultHeaders);
  });

  test('the probe is taken by the connection check', async () => {
    const sent = runPageScript(startupEarlyRequests(settings), { page: PAGE });
    const later = jest.fn(async () => ({}));
    const lookup = createProbeHostLookup(withEarlyRequests(later), 10_000, () => PAGE);
    const result = lookup.lookup(settings.probeHost);
    // The probe is first in the list startupEarlyRequests returns, hence index 0. It is answered
    // only after the lookup has begun, so the lookup has to wait on the request the page already
    // sent.
    sent[0]!.settle.resolve({});
    await expect(result).resolves.toHaveLength(1);
    expect(later).not.toHaveBeenCalled();
    expect(sent[0]!.init).toMatchObject({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
  });
});
