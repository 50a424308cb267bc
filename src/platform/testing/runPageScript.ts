import { earlyRequestsScript, type EarlyRequest } from '../http/earlyRequests';

export type SentFromPage = { url: string; init: RequestInit; settle: { resolve: (value: unknown) => void; reject: (error: unknown) => void } };

/**
 * Runs the page's head script as a browser would, on a page at `page`, with a fetch that records
 * each request and leaves it pending until the test settles it.
 */
export function runPageScript(requests: readonly EarlyRequest[], options: { page?: string; now?: () => number; fetch?: (url: string, init: RequestInit) => Promise<unknown> } = {}) {
  const sent: SentFromPage[] = [];
  const fetch =
    options.fetch ??
    ((url: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        sent.push({ url, init, settle: { resolve, reject } });
      }));
  const body = /^<script>([\s\S]*)<\/script>$/.exec(earlyRequestsScript(requests))![1]!;
  // The page's own script, run as the page runs it.
  new Function('window', 'fetch', 'location', 'performance', body)(
    globalThis,
    fetch,
    { href: options.page ?? 'http://127.0.0.1:8081/home' },
    { now: options.now ?? (() => performance.now()) },
  );
  return sent;
}
