import { withEarlyRequests } from '../http/earlyRequests';
import { SocketError, type HostAddress, type HostLookup } from './types';

type FetchLike = (url: string, init: { method: string; signal: AbortSignal; cache?: string; mode?: string }) => Promise<unknown>;

/** The platform's own fetch, as the probe calls it; it takes a probe the web page already sent. */
const systemProbeFetch: FetchLike = withEarlyRequests((url, init) => (fetch as unknown as FetchLike)(url, init));

/** The probe asks for headers only, never from a cache, and needs no readable answer. */
export const PROBE_REQUEST = { method: 'HEAD', cache: 'no-store', mode: 'no-cors' } as const;

/** The page the app was loaded from, in a browser; phones have none. */
function pageAddress(): string | undefined {
  const location = (globalThis as { location?: { href?: unknown } }).location;
  return typeof location?.href === 'string' ? location.href : undefined;
}

/**
 * JavaScript has no name-resolution call on phones or in browsers. A lightweight request stands in:
 * any answer at all means the name resolved and a route exists, and a failed request is the socket
 * error. The host may be a bare name, an address with a scheme, or a path on the server the page
 * came from (the local mode's probe file).
 */
export function createProbeHostLookup(
  fetcher: FetchLike = systemProbeFetch,
  timeoutMs = 10_000,
  page: () => string | undefined = pageAddress,
): HostLookup {
  return {
    async lookup(host: string): Promise<HostAddress[]> {
      const url = probeUrl(host, page());
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        // An opaque answer is enough: browsers refuse to show a public host's answer to another origin,
        // but they still reject only when no answer came at all.
        await fetcher(url, { ...PROBE_REQUEST, signal: controller.signal });
        return [{ raw: new URL(url).hostname }];
      } catch (error) {
        throw new SocketError(error instanceof Error ? error.message : String(error));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** The address the probe of `host` asks for: a path stays a path of the page's own server. */
export function probeAddress(host: string): string {
  if (host.startsWith('/')) return host;
  return /^https?:\/\//.test(host) ? host : `https://${host}`;
}

function probeUrl(host: string, page: string | undefined): string {
  const address = probeAddress(host);
  if (address.startsWith('/')) {
    // Not a SocketError: being offline is not the reason, and the setting is what needs changing.
    if (!page) throw new Error(`The probe "${host}" is a path, and there is no page it belongs to: set EXPO_PUBLIC_PROBE_HOST.`);
    return new URL(address, page).href;
  }
  return new URL(address).href;
}
