import { SocketError, type HostAddress, type HostLookup } from './types';

type FetchLike = (url: string, init: { method: string; signal: AbortSignal; cache?: string; mode?: string }) => Promise<unknown>;

/**
 * JavaScript has no name-resolution call on phones or in browsers. A lightweight request stands in:
 * any answer at all means the name resolved and a route exists, and a failed request is the socket
 * error. The host may be a bare name or an address with a scheme.
 */
export function createProbeHostLookup(fetcher: FetchLike = fetch as unknown as FetchLike, timeoutMs = 10_000): HostLookup {
  return {
    async lookup(host: string): Promise<HostAddress[]> {
      const url = /^https?:\/\//.test(host) ? host : `https://${host}`;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        // An opaque answer is enough: browsers refuse to show a public host's answer to another origin,
        // but they still reject only when no answer came at all.
        await fetcher(url, { method: 'HEAD', signal: controller.signal, cache: 'no-store', mode: 'no-cors' });
        return [{ raw: new URL(url).hostname }];
      } catch (error) {
        throw new SocketError(error instanceof Error ? error.message : String(error));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
