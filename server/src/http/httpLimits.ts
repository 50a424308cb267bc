import type { ServerOptions } from 'node:http';

/**
 * Time and size limits of an HTTP server, the same for the results server and the web server of
 * `npm start`, each a setting:
 *
 * - QUORVANE_HEADERS_TIMEOUT_MS: the whole request head must arrive within this (default 5000);
 * - QUORVANE_BODY_TIMEOUT_MS: and the body within this much more (default 10000);
 * - QUORVANE_KEEP_ALIVE_TIMEOUT_MS: an idle kept-alive connection is closed after this (default 5000);
 * - QUORVANE_BODY_LIMIT_BYTES: the largest body taken (default 16384; the app sends a few hundred bytes);
 * - QUORVANE_CONNECTIONS_PER_ADDRESS: connections open at once from one client address, an IPv6
 *   one by its /64 (default 256: a carrier's NAT puts many phones behind one address; trusted
 *   proxies are exempt);
 * - QUORVANE_CONNECTIONS: connections open at once in all (default 10,000).
 */

export type HttpLimits = {
  headersTimeoutMs: number;
  bodyTimeoutMs: number;
  keepAliveTimeoutMs: number;
  bodyBytes: number;
  connectionsPerAddress: number;
  connections: number;
};

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  headersTimeoutMs: 5_000,
  bodyTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  bodyBytes: 16 * 1024,
  connectionsPerAddress: 256,
  connections: 10_000,
};

export class HttpSettingError extends Error {
  override name = 'HttpSettingError';
}

const SETTINGS: [keyof HttpLimits, string, number, number][] = [
  ['headersTimeoutMs', 'QUORVANE_HEADERS_TIMEOUT_MS', 10, 600_000],
  ['bodyTimeoutMs', 'QUORVANE_BODY_TIMEOUT_MS', 10, 600_000],
  ['keepAliveTimeoutMs', 'QUORVANE_KEEP_ALIVE_TIMEOUT_MS', 10, 600_000],
  ['bodyBytes', 'QUORVANE_BODY_LIMIT_BYTES', 1024, 16 * 1024 * 1024],
  ['connectionsPerAddress', 'QUORVANE_CONNECTIONS_PER_ADDRESS', 1, 1_000_000],
  ['connections', 'QUORVANE_CONNECTIONS', 1, 1_000_000],
];

export function loadHttpLimits(env: Record<string, string | undefined>): HttpLimits {
  const limits = { ...DEFAULT_HTTP_LIMITS };
  for (const [key, name, min, max] of SETTINGS) {
    const raw = env[name]?.trim();
    if (!raw) continue;
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < min || value > max) throw new HttpSettingError(`${name} must be a whole number from ${min} to ${max}`);
    limits[key] = value;
  }
  return limits;
}

/**
 * Node's own deadlines: the head within `headersTimeoutMs`, the whole request within that and
 * `bodyTimeoutMs` (a slow body is answered 408 and closed), looked at often enough that a deadline
 * is kept to within a second rather than Node's default half minute.
 */
export function httpServerOptions(limits: HttpLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.headersTimeoutMs + limits.bodyTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4))),
  };
}
