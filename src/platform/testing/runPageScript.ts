import { earlyRequestsScript, type EarlyRequest } from '../http/earlyRequests';
import { runInlineScript } from './runInlineScript';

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
  runInlineScript(earlyRequestsScript(requests), {
    window: globalThis,
    fetch,
    location: { href: options.page ?? 'http://127.0.0.1:8081/home' },
    performance: { now: options.now ?? (() => performance.now()) },
  });
  return sent;
}
