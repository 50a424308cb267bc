/*
 * Runs the client against a scripted fetch and checks what it sends, how it reports failures, when
 * it gives up and how large an answer it accepts. Most tests queue one reply, make one call and
 * then look at the result or at the recorded request. The timeout tests replace the clock, so that
 * waits of 30 seconds and more pass at once.
 */
import { FakeHttp, jsonAnswer, socketFailure } from '../../platform/testing/FakeHttp';
import { ApiClient } from './ApiClient';
import { CommunicationError, NotFoundError } from './ApiError';
import { FormatError } from './FormatError';

const BASE = 'https://results.example.test';
const TOKEN = 'header.payload.signature';
const NO_INTERNET = 'Error During Communication: No Internet connection';

/**
 * The options are spread last, so a test can set its own timeout or size limit; without them the
 * client's defaults apply.
 */
function clientWith(http: FakeHttp, options: { timeoutMs?: number; maxBodyBytes?: number } = {}) {
  return new ApiClient({ baseUrl: BASE, accessToken: TOKEN, fetch: http.fetch, ...options });
}

describe('requests', () => {
  test('a new client has its base address, the two default headers and a counter of 1', () => {
    const client = new ApiClient({ baseUrl: BASE, accessToken: TOKEN });
    expect(client.baseUrl).toBe(BASE);
    expect(client.defaultHeaders).toEqual({ 'Content-Type': 'application/json; charset=UTF-8', 'x-hack-key': TOKEN });
    expect(client.retryAttempt).toBe(1);
  });

  test('getJson sends a GET to base + "/" + path with exactly the default headers', async () => {
    const http = new FakeHttp().reply(jsonAnswer({ date: '2024-01-31' }));
    await expect(clientWith(http).getJson('twods/2024-01-31')).resolves.toEqual({ date: '2024-01-31' });
    const [request] = http.requests;
    expect(request).toMatchObject({ url: `${BASE}/twods/2024-01-31`, method: 'GET' });
    expect(request!.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8', 'x-hack-key': TOKEN });
  });

  test('postJson sends a POST without a body', async () => {
    const http = new FakeHttp().reply(jsonAnswer({ isHoliday: false }));
    await clientWith(http).postJson('holidays/is-holiday');
    const [request] = http.requests;
    expect(request).toMatchObject({ url: `${BASE}/holidays/is-holiday`, method: 'POST' });
    // The key itself must be absent; a body set to `undefined` would fail here too.
    expect(request).not.toHaveProperty('body');
    expect(Object.keys(request!.headers)).toEqual(['Content-Type', 'x-hack-key']);
  });

  test('an error status arrives as its ApiError kind', async () => {
    const http = new FakeHttp().reply({ status: 404, body: '{"error":"no such day"}' });
    // One request serves both checks: the promise is kept, and a rejected promise gives the same
    // error each time it is awaited.
    const failure = clientWith(http).getJson('twods/1999-01-01');
    await expect(failure).rejects.toBeInstanceOf(NotFoundError);
    await expect(failure).rejects.toHaveProperty('message', 'Resource Not Found: {"error":"no such day"}');
  });
});

describe('requests in flight', () => {
  test('counts each request from sending until its answer is read or it fails', async () => {
    // Keeps the resolver outside the promise, so the test chooses when the held request is
    // answered.
    let release!: (answer: Response) => void;
    const held = new Promise<Response>((done) => (release = done));
    const http = new FakeHttp().route('GET', 'answered', jsonAnswer({ a: 1 })).route('GET', 'refused', { failWith: socketFailure('ECONNREFUSED') });
    const client = new ApiClient({
      baseUrl: BASE,
      accessToken: TOKEN,
      // Only the address ending in "/held" waits for the test; the other two requests go to the
      // scripted routes.
      fetch: (url, init) => (url.endsWith('/held') ? held : http.fetch(url, init)),
    });
    expect(client.requestsInFlight).toBe(0);
    const heldAnswer = client.getJson('held');
    const answered = client.getJson('answered');
    // The handler is attached at once, because this request may fail while the test is still
    // awaiting another one.
    const failed = client.getJson('refused').catch(() => 'failed');
    // Nothing has been awaited since the three calls, so each must be counted as soon as `getJson`
    // is called.
    expect(client.requestsInFlight).toBe(3);
    await expect(answered).resolves.toEqual({ a: 1 });
    await expect(failed).resolves.toBe('failed');
    // The answered and the failed request have both left the count, 3 - 2 = 1, and only the held
    // one remains.
    expect(client.requestsInFlight).toBe(1);
    release(new Response('{"b":2}', { status: 200, headers: { 'content-type': 'application/json' } }));
    await expect(heldAnswer).resolves.toEqual({ b: 2 });
    expect(client.requestsInFlight).toBe(0);
  });
});

describe('failures while sending', () => {
  // A lost network shows itself in several forms: an error code, a list of codes under
  // `cause.errors`, or nothing but a message text. Each has to end as the same error with the same
  // message.
  test.each([
    ['a refused connection', socketFailure('ECONNREFUSED')],
    ['an unknown host', socketFailure('ENOTFOUND')],
    ['an unreachable network', socketFailure('ENETUNREACH')],
    ['a bare network TypeError (React Native, browsers)', new TypeError('Network request failed')],
    ['the phone fetch losing the network', new Error('fetch failed: Unable to resolve host "results.example.test"')],
    ['a refusal among several addresses', new TypeError('fetch failed', { cause: { errors: [{ code: 'ECONNREFUSED' }, { code: 'ENETUNREACH' }] } })],
  ])('%s is CommunicationError "No Internet connection"', async (_, error) => {
    const failure = clientWith(new FakeHttp().reply({ failWith: error })).getJson('twods');
    await expect(failure).rejects.toBeInstanceOf(CommunicationError);
    await expect(failure).rejects.toHaveProperty('message', NO_INTERNET);
  });

  // Some of these share the text "fetch failed" with the cases above, so that text alone must not
  // count as a lost network. `toBe` demands the very same error object, neither wrapped nor
  // copied.
  test.each([
    ['a TLS failure', new TypeError('fetch failed', { cause: Object.assign(new Error('cert'), { code: 'CERT_HAS_EXPIRED' }) })],
    ['a connection closed before the headers', new TypeError('fetch failed', { cause: Object.assign(new Error('closed'), { code: 'UND_ERR_SOCKET' }) })],
    ['a TLS failure of the phone fetch', new Error('fetch failed: SSL handshake aborted')],
    ['an error that is not a network failure', new RangeError('boom')],
  ])('%s is raised unchanged', async (_, error) => {
    await expect(clientWith(new FakeHttp().reply({ failWith: error })).getJson('twods')).rejects.toBe(error);
  });
});

describe('failures while reading the answer', () => {
  test('a connection lost half-way through the body is "No Internet connection"', async () => {
    // The request itself succeeds here and the failure comes only with the body, so reading needs
    // the same translation of errors as sending.
    const http = new FakeHttp().reply({ body: '[]', failBodyWith: new TypeError('Network request failed') });
    await expect(clientWith(http).getJson('twods')).rejects.toHaveProperty('message', NO_INTERNET);
  });

  test('any other failure is raised unchanged', async () => {
    const failure = new Error('stream broke');
    await expect(clientWith(new FakeHttp().reply({ body: '[]', failBodyWith: failure })).getJson('twods')).rejects.toBe(failure);
  });
});

describe('timeout', () => {
  // The fake clock must be in place before the client sets its timer; the real one is restored so
  // that later tests are not left with a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['no answer at all', { hang: true } as const],
    ['headers but a body that never ends', { stallBody: true, body: '[1,' }],
  ])('%s fails after 30 s as "No Internet connection"', async (_, reply) => {
    const http = new FakeHttp().reply(reply);
    // Both outcomes are handled before the clock moves, so the rejection is never unhandled and
    // can be examined afterwards.
    const outcome = clientWith(http).getJson('live/2d/info').then(
      () => 'resolved',
      (error: unknown) => error,
    );
    // One millisecond short of the limit the request must still be alive; the next step reaches
    // exactly 30,000 ms.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(http.requests[0]!.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(CommunicationError);
    expect(String(error)).toBe(NO_INTERNET);
    // Failing the caller's promise is not enough: the signal must also tell the fetch to stop.
    expect(http.requests[0]!.signal.aborted).toBe(true);
  });

  test('a part of the body, then 30 s without a byte, fails 30 s after the last bytes', async () => {
    // Five bytes in pieces of two make three chunks, the last holding a single byte, and then the
    // body stalls without ending.
    const http = new FakeHttp().reply({ body: '[1,2,', chunkBytes: 2, chunkDelayMs: 10_000, stallBody: true });
    const outcome = clientWith(http).getJson('twods').then(
      () => 'resolved',
      (error: unknown) => error,
    );
    // Three chunks arrive at 10, 20 and 30 s; the silence after them runs out at 60 s.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(http.requests[0]!.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(String(await outcome)).toBe(NO_INTERNET);
  });

  test('a slow but steady body completes however long it takes in all', async () => {
    const days = Array.from({ length: 40 }, (_, i) => ({ date: `2024-01-${String(i).padStart(2, '0')}` }));
    const body = JSON.stringify(days);
    // A piece every 20 s, some two minutes and more in all: never 30 s without progress.
    const http = new FakeHttp().reply({ body, chunkBytes: Math.ceil(body.length / 8), chunkDelayMs: 20_000 });
    const outcome = clientWith(http).getJson('twods');
    // Eight pieces at 20 s each take 160 s, over five times the limit, which passes only if each
    // piece starts the wait anew.
    await jest.advanceTimersByTimeAsync(8 * 20_000);
    await expect(outcome).resolves.toEqual(days);
    expect(http.requests[0]!.signal.aborted).toBe(false);
  });

  test('an answered request leaves no timer behind', async () => {
    await clientWith(new FakeHttp().reply(jsonAnswer([]))).getJson('twods');
    // A timer left running would go off later, long after its request was done.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('huge bodies end in a format error', () => {
  // Comes to between 3 and 4 kB as JSON, well over the 1024 bytes allowed in the cases below.
  const big = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ date: `day ${i}` })));

  // The first body is only two bytes long, so the declared length alone must cause the refusal.
  // The other two declare no length in the reply and have to be caught by the size actually read,
  // in pieces or as a whole.
  test.each([
    ['declared by Content-Length', { body: '[]', headers: { 'Content-Length': String(10 ** 12) } }],
    ['streamed past the limit', { body: big, chunkBytes: 256 }],
    ['read whole (no stream)', { body: big }],
  ])('%s', async (_, reply) => {
    const client = clientWith(new FakeHttp().reply(reply), { maxBodyBytes: 1024 });
    await expect(client.getJson('twods')).rejects.toBeInstanceOf(FormatError);
  });

  test('the default limit still admits a real-sized answer', async () => {
    // No limit is passed here, so the same text that was refused above must come through whole,
    // with all 200 entries.
    await expect(clientWith(new FakeHttp().reply({ body: big, chunkBytes: 100 })).getJson('twods')).resolves.toHaveLength(200);
  });
});
