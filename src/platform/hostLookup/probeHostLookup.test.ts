/*
 * Exercises the lookup with hand-written fetchers in place of the network: how a host becomes the
 * requested URL, what counts as resolved and which failures become a SocketError. Time limit and
 * page address are passed in where they matter, so no case needs a real page or a ten-second wait.
 */
import { createProbeHostLookup } from './probeHostLookup';
import { SocketError } from './types';

describe('probe host lookup', () => {
  test('any answer counts as the host resolving', async () => {
    const calls: string[] = [];
    const lookup = createProbeHostLookup(async (url, init) => {
      calls.push(`${init.method} ${url} ${init.mode}`);
      return {};
    });
    await expect(lookup.lookup('probe.example')).resolves.toEqual([{ raw: 'probe.example' }]);
    await expect(lookup.lookup('http://127.0.0.1:8787')).resolves.toEqual([{ raw: '127.0.0.1' }]);
    expect(calls).toEqual(['HEAD https://probe.example/ no-cors', 'HEAD http://127.0.0.1:8787/ no-cors']);
  });

  test('a path is asked of the server the page came from', async () => {
    const calls: string[] = [];
    const lookup = createProbeHostLookup(
      async (url) => {
        calls.push(url);
        return {};
      },
      10_000,
      () => 'http://127.0.0.1:8081/home',
    );
    await expect(lookup.lookup('/connection-probe.txt')).resolves.toEqual([{ raw: '127.0.0.1' }]);
    expect(calls).toEqual(['http://127.0.0.1:8081/connection-probe.txt']);
  });

  test('without a page a path cannot be asked: a setting error, not "offline"', async () => {
    const fetcher = jest.fn(async () => ({}));
    const lookup = createProbeHostLookup(fetcher, 10_000, () => undefined);
    const failure = await lookup.lookup('/connection-probe.txt').catch((error: unknown) => error);
    // The URL is built before the lookup's `try` block, so this error is not wrapped, and the
    // fetcher is never reached.
    expect(failure).not.toBeInstanceOf(SocketError);
    expect(String(failure)).toMatch('EXPO_PUBLIC_PROBE_HOST');
    expect(fetcher).not.toHaveBeenCalled();
  });

  test('a failed request is the socket error', async () => {
    const lookup = createProbeHostLookup(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(lookup.lookup('probe.example')).rejects.toBeInstanceOf(SocketError);
  });

  test('no answer within the time limit is the socket error too', async () => {
    // This fetcher settles only through its abort signal, so the rejection can come only from the
    // 20 ms timer.
    const lookup = createProbeHostLookup(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted')))),
      20,
    );
    await expect(lookup.lookup('probe.example')).rejects.toBeInstanceOf(SocketError);
  });
});
