/*
 * Runs the generated head script in a simulated page and then lets the app's fetch wrapper take
 * what the script sent, so both halves are checked against the one global table they share. The
 * script has to run before the wrapped fetch is called, because without a table every request goes
 * to the fetcher. Each recorded request carries its URL, its init and a handle to settle it, which
 * lets a test decide when and how the early answer arrives.
 */
import { runPageScript } from '../testing/runPageScript';
import { EARLY_REQUESTS_KEY, EARLY_REQUEST_MAX_AGE_MS, takeEarlyRequest, withEarlyRequests, type EarlyRequest } from './earlyRequests';

const LIVE: EarlyRequest = { method: 'GET', url: 'http://127.0.0.1:8787/live/2d/info', headers: { 'x-hack-key': 'token' } };
const PROBE: EarlyRequest = { method: 'HEAD', url: '/connection-probe.txt', mode: 'no-cors', cache: 'no-store' };

afterEach(() => {
  // The table sits on `globalThis` and would outlive its test: a later one could take a leftover
  // entry, and the case without a page needs the table to be absent.
  delete (globalThis as Record<string, unknown>)[EARLY_REQUESTS_KEY];
});

describe('the page head sends the start-up requests', () => {
  test('each as described, a path resolved against the page', () => {
    const sent = runPageScript([PROBE, LIVE]);
    expect(sent.map(({ url, init }) => [url, init.method, init.mode, init.cache, init.headers])).toEqual([
      ['http://127.0.0.1:8081/connection-probe.txt', 'HEAD', 'no-cors', 'no-store', undefined],
      ['http://127.0.0.1:8787/live/2d/info', 'GET', undefined, undefined, { 'x-hack-key': 'token' }],
    ]);
  });

  test('a request that fails and is never taken raises nothing', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      runPageScript([LIVE], { fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
      // Unhandled rejections are reported only after the current code has finished, so the test
      // waits before checking. The script's empty `catch` on each answer is what keeps the report
      // from coming.
      await new Promise((done) => setTimeout(done, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe("a page opened at a screen's address starts that screen's bundle and first request too", () => {
  const TWO_DS: EarlyRequest = { method: 'GET', url: 'http://127.0.0.1:8787/twods', headers: { 'x-hack-key': 'token' } };
  // The entries differ in which parts they have: script and request, script and fonts, script
  // alone, request alone. This shows that each part is started independently of the others.
  const LINKED = {
    twods: { script: '/_expo/static/js/web/TwoDHistoryScreen-0.js', requests: [TWO_DS] },
    chat: { script: '/_expo/static/js/web/ChatScreen-0.js', requests: [], fonts: ['/assets/fonts/web/Myanmar-Regular.0.woff2', '/assets/fonts/web/Myanmar-Bold.0.woff2'] },
    login: { script: '/_expo/static/js/web/ChatScreen-0.js', requests: [] },
    plain: { requests: [TWO_DS] },
  };

  // The lookup key is the first non-empty part of the path in lower case.
  // `/TwoDs//2026-03-02?from=share#top` splits into `TwoDs` and `2026-03-02`, as query and hash
  // are not in the pathname, and so finds `twods`. `/` has no part and `/home` no entry, which
  // leaves just the two start-up requests.
  test.each([
    ['/twods', ['/connection-probe.txt', '/live/2d/info', '/twods'], 'TwoDHistoryScreen-0.js'],
    ['/TwoDs//2026-03-02?from=share#top', ['/connection-probe.txt', '/live/2d/info', '/twods'], 'TwoDHistoryScreen-0.js'],
    ['/login', ['/connection-probe.txt', '/live/2d/info'], 'ChatScreen-0.js'],
    ['/plain', ['/connection-probe.txt', '/live/2d/info', '/twods'], null],
    ['/', ['/connection-probe.txt', '/live/2d/info'], null],
    ['/home', ['/connection-probe.txt', '/live/2d/info'], null],
    ['/no-such-screen', ['/connection-probe.txt', '/live/2d/info'], null],
    // Names every object has are no screens.
    ['/constructor', ['/connection-probe.txt', '/live/2d/info'], null],
    ['/__proto__', ['/connection-probe.txt', '/live/2d/info'], null],
  ])('%s', (page, paths, script) => {
    const added: Record<string, unknown>[] = [];
    const sent = runPageScript([PROBE, LIVE], { page: `http://127.0.0.1:8081${page}`, linked: LINKED, added });
    expect(sent.map(({ url }) => new URL(url).pathname)).toEqual(paths);
    expect(added).toEqual(
      script ? [{ tag: 'link', rel: 'preload', as: 'script', fetchPriority: 'low', href: `/_expo/static/js/web/${script}` }] : [],
    );
  });

  test('a screen that draws Myanmar or Thai text has its faces preloaded after its bundle, as fonts are fetched', () => {
    const added: Record<string, unknown>[] = [];
    runPageScript([PROBE, LIVE], { page: 'http://127.0.0.1:8081/chat', linked: LINKED, added });
    const face = (href: string) => ({ tag: 'link', rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous', fetchPriority: 'low', href });
    expect(added).toEqual([
      { tag: 'link', rel: 'preload', as: 'script', fetchPriority: 'low', href: '/_expo/static/js/web/ChatScreen-0.js' },
      face('/assets/fonts/web/Myanmar-Regular.0.woff2'),
      face('/assets/fonts/web/Myanmar-Bold.0.woff2'),
    ]);
  });

  test("the screen's request is taken once, like the start-up's", async () => {
    const sent = runPageScript([LIVE], { page: 'http://127.0.0.1:8081/twods', linked: LINKED });
    const fetcher = jest.fn(async () => 'sent now');
    const fetch = withEarlyRequests(fetcher);
    const taken = fetch(TWO_DS.url, { method: 'GET' });
    // Index 1 is the screen's request, since those are sent after the start-up's. It is settled
    // only after being taken: the wrapper hands over the pending promise and does not wait for an
    // answer first.
    sent[1]!.settle.resolve('sent early');
    await expect(taken).resolves.toBe('sent early');
    await expect(fetch(TWO_DS.url, { method: 'GET' })).resolves.toBe('sent now');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});

describe('the app takes a request the page sent', () => {
  // The fixed answer `sent now` tells a request the fetcher made from one taken early.
  const fallback = () => jest.fn(async (_url: string, _init: { method: string; signal?: AbortSignal }) => 'sent now');

  test('once, for the same method and address; anything else is sent when asked', async () => {
    const sent = runPageScript([PROBE, LIVE]);
    const fetcher = fallback();
    const fetch = withEarlyRequests(fetcher);
    const taken = fetch('http://127.0.0.1:8787/live/2d/info', { method: 'GET' });
    sent[1]!.settle.resolve('sent early');
    await expect(taken).resolves.toBe('sent early');
    await expect(fetch('http://127.0.0.1:8787/live/2d/info', { method: 'GET' })).resolves.toBe('sent now');
    // The address matches the probe, but the probe was sent as HEAD, so this GET does not take it.
    await expect(fetch('http://127.0.0.1:8081/connection-probe.txt', { method: 'GET' })).resolves.toBe('sent now');
    await expect(fetch('http://127.0.0.1:8787/twods', { method: 'GET' })).resolves.toBe('sent now');
    // The three are the repeated live request, the probe's address with another method, and an
    // address the page never asked for.
    expect(fetcher).toHaveBeenCalledTimes(3);
  });

  test('a failed request is taken as it failed, as the first try it stands for', async () => {
    const sent = runPageScript([LIVE]);
    sent[0]!.settle.reject(new TypeError('Failed to fetch'));
    const fetcher = fallback();
    await expect(withEarlyRequests(fetcher)(LIVE.url, { method: 'GET' })).rejects.toThrow('Failed to fetch');
    // The wrapper falls back to the fetcher only when no entry was taken. A rejected promise is
    // still a taken entry, so the failure reaches the caller without a second request.
    expect(fetcher).not.toHaveBeenCalled();
  });

  // The age limit is inclusive: sent at 1,000 and taken at 11,000 the request is exactly 10,000 ms
  // old and still used, while one millisecond more makes it too old.
  test.each([
    ['just in time', EARLY_REQUEST_MAX_AGE_MS, true],
    ['too old', EARLY_REQUEST_MAX_AGE_MS + 1, false],
  ])('a request %s', (_case, age, taken) => {
    const sent = runPageScript([LIVE], { now: () => 1_000 });
    const answer = takeEarlyRequest('GET', LIVE.url, undefined, () => 1_000 + age);
    expect(answer !== undefined).toBe(taken);
    // One left unused is cancelled rather than left to finish for nobody.
    expect(sent[0]!.init.signal!.aborted).toBe(!taken);
  });

  test("the caller's abort cancels the request it took", () => {
    const sent = runPageScript([LIVE]);
    const controller = new AbortController();
    // Nothing awaits this call, so the empty `catch` keeps a rejection after the abort from going
    // unhandled. Taking the entry links the caller's signal to the request's own controller, which
    // the checks below observe.
    void withEarlyRequests(fallback())(LIVE.url, { method: 'GET', signal: controller.signal }).catch(() => {});
    expect(sent[0]!.init.signal!.aborted).toBe(false);
    controller.abort();
    expect(sent[0]!.init.signal!.aborted).toBe(true);
  });

  // No script runs in this test, so there is no table to search and the wrapper goes straight to
  // the fetcher.
  test('without a page (phones) every request is sent when asked', async () => {
    const fetcher = fallback();
    await expect(withEarlyRequests(fetcher)(LIVE.url, { method: 'GET' })).resolves.toBe('sent now');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});
