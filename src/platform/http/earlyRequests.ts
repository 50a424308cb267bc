/**
 * Requests the web page sends from its own head, while the app's bundle is still on its way: the
 * start-up's connection probe and its first live request. The app's fetch then takes the answer
 * already under way instead of asking again, once, for the same method and address, when the
 * request began at most `EARLY_REQUEST_MAX_AGE_MS` before (an older one is left unused and a new
 * request goes out). A taken request is the app's own in every other way: it fails as it would have
 * failed, and the caller's abort signal cancels it. Phones have no page head: there every request is
 * sent when it is asked for.
 */
import { inlineScript, scriptLiteral } from '../pageHead/inlineScript';

export const EARLY_REQUESTS_KEY = '__earlyRequests';
export const EARLY_REQUEST_MAX_AGE_MS = 10_000;

export type EarlyRequest = {
  method: 'GET' | 'HEAD' | 'POST';
  /** Absolute, or a path of the page's own server. */
  url: string;
  headers?: Record<string, string>;
  mode?: 'cors' | 'no-cors';
  cache?: 'no-store';
};

/** What the page's script keeps of each request it sent. */
type SentEarly = { method: string; url: string; at: number; answer: Promise<unknown>; abort: () => void };

type FetchInit = { method: string; signal?: AbortSignal | null };

function sentEarly(): SentEarly[] | undefined {
  const sent = (globalThis as Record<string, unknown>)[EARLY_REQUESTS_KEY];
  return Array.isArray(sent) ? (sent as SentEarly[]) : undefined;
}

/** The answer of a matching early request, taken out of the table; otherwise undefined. */
export function takeEarlyRequest(
  method: string,
  url: string,
  signal?: AbortSignal | null,
  now: () => number = () => globalThis.performance?.now() ?? 0,
): Promise<unknown> | undefined {
  const sent = sentEarly();
  if (!sent) return undefined;
  const index = sent.findIndex((entry) => entry.method === method && entry.url === url);
  if (index < 0) return undefined;
  const [entry] = sent.splice(index, 1);
  if (now() - entry!.at > EARLY_REQUEST_MAX_AGE_MS) {
    entry!.abort();
    return undefined;
  }
  if (signal) {
    if (signal.aborted) entry!.abort();
    else signal.addEventListener('abort', () => entry!.abort(), { once: true });
  }
  return entry!.answer;
}

/** `fetcher`, except that a request the page already sent is taken rather than sent again. */
export function withEarlyRequests<Init extends FetchInit, Answer>(
  fetcher: (url: string, init: Init) => Promise<Answer>,
): (url: string, init: Init) => Promise<Answer> {
  return (url, init) => (takeEarlyRequest(init.method, url, init.signal) as Promise<Answer> | undefined) ?? fetcher(url, init);
}

/** What a page opened at a screen's address starts beside the start-up's requests. */
export type LinkedScreenLoad = {
  /** The screen's own bundle, preloaded so that it is in when the app asks for it. */
  script?: string;
  /** The screen's first requests, sent and taken like the start-up's. */
  requests: readonly EarlyRequest[];
  /** The text faces the screen waits for, preloaded beside its bundle. */
  fonts?: readonly string[];
};

/**
 * The page's inline script sending `requests`, first thing in its head, and, when the page is
 * opened at an address `linked` names (by its first part, in lower case, as the app reads it), that
 * screen's bundle and requests beside them. Addresses are resolved against the page, as the app
 * resolves them; a request that fails is kept as it failed.
 */
export function earlyRequestsScript(requests: readonly EarlyRequest[], linked: Readonly<Record<string, LinkedScreenLoad>> = {}): string {
  return inlineScript(
    `if(typeof fetch!=="function"||typeof AbortController!=="function")return;` +
      `var t=window.${EARLY_REQUESTS_KEY}=[],k=location.pathname.split("/").filter(Boolean)[0],s=${scriptLiteral(linked)};` +
      `var o=k!==undefined&&Object.prototype.hasOwnProperty.call(s,k=k.toLowerCase())?s[k]:{requests:[]};` +
      // Low priority: the screen's bundle is wanted only after the app's, which it must not slow.
      `function p(h,a){var l=document.createElement("link");l.rel="preload";l.as=a;l.fetchPriority="low";l.href=h;` +
      // A font is fetched without credentials: the preload must be so too, or the page's font load would not take it.
      `if(a==="font"){l.type="font/woff2";l.crossOrigin="anonymous";}document.head.appendChild(l);}` +
      `if(o.script)p(o.script,"script");(o.fonts||[]).forEach(function(f){p(f,"font");});` +
      `${scriptLiteral(requests)}.concat(o.requests).forEach(function(r){` +
      `var c=new AbortController(),u=new URL(r.url,location.href).href;` +
      `var a=fetch(u,{method:r.method,headers:r.headers,mode:r.mode,cache:r.cache,signal:c.signal});` +
      `a.catch(function(){});` +
      `t.push({method:r.method,url:u,at:performance.now(),answer:a,abort:function(){c.abort()}});});`,
  );
}
