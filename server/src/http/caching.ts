import { createHash } from 'node:crypto';

import type { FastifyReply } from 'fastify';

/**
 * Cache lifetimes by how often an answer changes, for browsers and for a shared cache (a CDN or a
 * reverse proxy) in front of several instances. `stale-while-revalidate` lets the cache answer at
 * once with the last copy while it fetches the next.
 */
export const CACHE = {
  /**
   * The live answer: a shared cache keeps it fresh 3 s, then stale for 2 s more while it fetches
   * the next; both together stay under the app's 6-second poll. A browser's own cache asks again
   * every time (an unchanged answer is a 304): the app's first refresh comes 3 s after the
   * start-up screen's fetch, and a private copy would hand it the previous figures as new ones.
   */
  live: 'public, max-age=0, s-maxage=3, stale-while-revalidate=2',
  /** Lists and days that still change today (results are fixed at four moments a day). */
  today: 'public, max-age=60, stale-while-revalidate=300',
  /** Draws: new ones come twice a month at 4 PM. */
  draws: 'public, max-age=300, stale-while-revalidate=3600',
  /** Closed days and the holiday calendar: changed only by an operator import. */
  settled: 'public, max-age=3600, stale-while-revalidate=86400',
  none: 'no-store',
} as const;

/**
 * Every cached answer depends on the access token (a request without a valid one gets a 401, never
 * a copy) and on the encoding a proxy may add. Every app carries the same token, so a shared cache
 * still keeps one entry per answer.
 */
export const VARY = ['x-hack-key', 'Accept-Encoding'] as const;

const VARY_TEXT = VARY.join(', ');
/** What the CORS hook has put there on every answer of a route it covers. */
const CORS_VARY = 'Origin';
const CORS_VARY_TEXT = `${CORS_VARY}, ${VARY_TEXT}`;

export function addVary(reply: FastifyReply, names: readonly string[] = VARY): void {
  const current = reply.getHeader('vary');
  // The usual cases on the polled path, written without splitting and joining on every poll.
  if (names === VARY && (current === undefined || current === CORS_VARY)) {
    reply.header('vary', current === undefined ? VARY_TEXT : CORS_VARY_TEXT);
    return;
  }
  const present = (typeof current === 'string' ? current.split(',') : Array.isArray(current) ? current : [])
    .map((name) => String(name).trim())
    .filter(Boolean);
  const known = new Set(present.map((name) => name.toLowerCase()));
  const added = names.filter((name) => !known.has(name.toLowerCase()));
  if (added.length) reply.header('vary', [...present, ...added].join(', '));
}

export function strongEtag(body: string | Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** If-None-Match against an entity tag: the weak comparison RFC 9110 asks for, lists and "*" included. */
export function etagMatches(ifNoneMatch: string | string[] | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const header = Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch;
  if (header === etag) return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}

/** The codings a request accepts ("br", "gzip"), by its Accept-Encoding; q=0 refuses one. */
export function acceptedCodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const item of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}
