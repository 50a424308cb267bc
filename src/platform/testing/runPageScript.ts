import { earlyRequestsScript, type EarlyRequest, type LinkedScreenLoad } from '../http/earlyRequests';
import { runInlineScript } from './runInlineScript';

export type SentFromPage = { url: string; init: RequestInit; settle: { resolve: (value: unknown) => void; reject: (error: unknown) => void } };

type PageOptions = {
  page?: string;
  now?: () => number;
  fetch?: (url: string, init: RequestInit) => Promise<unknown>;
  linked?: Record<string, LinkedScreenLoad>;
  /** Receives each element the script adds to the page's head. */
  added?: Record<string, unknown>[];
};

/**
 * Runs the page's head script as a browser would, on a page at `page`, with a fetch that records
 * each request and leaves it pending until the test settles it.
 */
export function runPageScript(requests: readonly EarlyRequest[], options: PageOptions = {}) {
  const sent: SentFromPage[] = [];
  const fetch =
    options.fetch ??
    ((url: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        sent.push({ url, init, settle: { resolve, reject } });
      }));
  const page = new URL(options.page ?? 'http://127.0.0.1:8081/home');
  const added = options.added ?? [];
  runInlineScript(earlyRequestsScript(requests, options.linked), {
    window: globalThis,
    fetch,
    location: { href: page.href, pathname: page.pathname },
    document: {
      createElement: (tag: string) => ({ tag }),
      head: { appendChild: (element: Record<string, unknown>) => added.push(element) },
    },
    performance: { now: options.now ?? (() => performance.now()) },
  });
  return sent;
}
