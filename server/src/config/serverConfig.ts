import { join } from 'node:path';

import { CloudSettingsError, loadCloudSettings, type CloudSettings } from '../cloud/cloudSettings';
import { HttpSettingError, loadHttpLimits, type HttpLimits } from '../http/httpLimits';
import { trustedProxies, TrustedProxySettingError, type TrustedProxies } from '../http/trustedProxies';
import { parseClockSpec, type ClockSpec } from '../market/serverClock';
import { readOrCreateDevSecret } from './devSecret';
import { DATA_DIR, STATIC_DIR } from './serverPaths';

export type ServerConfig = {
  port: number;
  host: string;
  /** The SQLite file: the results unless `databaseUrl` is set, and the local stand-ins' tables. */
  dbPath: string;
  /** DATABASE_URL: the results in PostgreSQL, shared by every instance; null keeps them in `dbPath`. */
  databaseUrl: string | null;
  /** Connections each instance keeps open to PostgreSQL (QUORVANE_DB_POOL). */
  databasePoolSize: number;
  dataDir: string;
  /** Folder whose files are served under /static/ (read once at start; see StaticAssets.ts). */
  staticDir: string;
  /** Never logged, never sent. */
  tokenSecret: string;
  /** Signs chat sign-in sessions, apart from `tokenSecret` so rotating one leaves the other be. */
  sessionSecret: string;
  /** Browser origins allowed to call the server (the web build runs on another port). */
  appOrigins: readonly string[];
  /** From `--clock` or QUORVANE_CLOCK; null runs on the real time. */
  clock: ClockSpec | null;
  /** Real milliseconds between two feed ticks. */
  tickMs: number;
  /**
   * Where live figures come from: the demo feed, the operator's pusher through the ingest address,
   * or an upstream quote document read every `feedPollMs` (QUORVANE_FEED, QUORVANE_FEED_URL, `--feed`).
   */
  feed: FeedSetting;
  /** QUORVANE_INGEST_SECRET: the pusher's credential for POST /feed/quote; null leaves the address out. */
  ingestSecret: string | null;
  /** QUORVANE_METRICS_SECRET: the scraper's bearer credential for GET /metrics; null answers loopback only. */
  metricsSecret: string | null;
  /** QUORVANE_FEED_STALE_MS: silence during a trading period after which the feed counts as stale. */
  feedStaleMs: number;
  /** QUORVANE_QUOTE_MAX_JUMP: the largest move of the index between two accepted quotes, as a fraction. */
  quoteMaxJump: number;
  /** QUORVANE_FEED_POLL_MS: how often the polling feed reads its upstream. */
  feedPollMs: number;
  /** QUORVANE_SETTLE_GRACE_MS: how long a real source's 12:01 PM and 4:30 PM slots wait for late quotes. */
  settleGraceMs: number;
  /** The absolute bounds and the moves a quote is held to (QUORVANE_QUOTE_…; `quoteMaxJump` above). */
  quoteBounds: { setMin: number; setMax: number; valueMax: number; maxDayMove: number; maxMinuteMove: number };
  /** QUORVANE_LEASE_MS: a feed holder that has not renewed its lease for this long loses it (PostgreSQL). */
  leaseMs: number;
  /** QUORVANE_DB_QUERY_TIMEOUT_MS: the client's deadline for every PostgreSQL query. */
  databaseQueryTimeoutMs: number;
  /** QUORVANE_QUOTE_RETENTION_DAYS: accepted quotes older than this are pruned (the settlement quotes stay). */
  quoteRetentionDays: number;
  /** QUORVANE_LIST_REFRESH_MS: how soon a list answer shows a write made by another process or instance. */
  listRefreshMs: number;
  /** Request deadlines, the body limit and the connection caps (httpLimits.ts). */
  limits: HttpLimits;
  /** QUORVANE_TRUSTED_PROXIES: whose X-Forwarded-For names the client. */
  trustedProxies: TrustedProxies;
  production: boolean;
  /** QUORVANE_CLOUD_STAND_INS=1: serve the local cloud stand-ins even in production. */
  cloudStandIns: boolean;
  /** The local cloud stand-ins' settings (QUORVANE_CHAT_*, QUORVANE_LIVE_*, …), read with the rest. */
  cloud: CloudSettings;
};

/** How far ahead of the server's clock a quote's exchange time may be: the clock skew allowed between the two. */
export const QUOTE_CLOCK_SKEW_MS = 5000;

export type FeedSetting = { kind: 'simulated' } | { kind: 'ingest' } | { kind: 'poll'; url: string };

export const DEFAULT_PORT = 8787;
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'] as const;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Environment = Record<string, string | undefined>;

function integerSetting(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}`);
  return value;
}

function originsSetting(raw: string | undefined): readonly string[] {
  if (!raw?.trim()) return DEFAULT_APP_ORIGINS;
  const origins = raw
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of origins) {
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new ConfigError(`QUORVANE_APP_ORIGINS holds "${origin}", which is not an origin`);
    }
    if (parsed.origin !== origin) throw new ConfigError(`QUORVANE_APP_ORIGINS holds "${origin}"; write it as ${parsed.origin}`);
  }
  return origins;
}

function databaseUrlSetting(raw: string | undefined): string | null {
  const text = raw?.trim();
  if (!text) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    // Never echo the value: it may hold a password.
    throw new ConfigError('DATABASE_URL must be an address such as postgres://user:password@host:5432/quorvane');
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    throw new ConfigError('DATABASE_URL must start with postgres:// (leave it unset to keep the results in SQLite)');
  }
  if (!parsed.hostname && !parsed.searchParams.has('host')) throw new ConfigError('DATABASE_URL must name the database host');
  return text;
}

function feedSetting(kind: string | undefined, url: string | undefined): FeedSetting {
  const name = kind?.trim() || 'simulated';
  if (name === 'simulated' || name === 'ingest') return { kind: name };
  if (name !== 'poll') throw new ConfigError(`QUORVANE_FEED must be simulated, ingest or poll, not "${name.slice(0, 40)}"`);
  let parsed: URL;
  try {
    parsed = new URL(url?.trim() ?? '');
  } catch {
    throw new ConfigError('The polling feed needs the address of its quote document (QUORVANE_FEED_URL or --feed poll URL)');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new ConfigError('The polling feed address must be http or https');
  return { kind: 'poll', url: parsed.toString() };
}

function numberSetting(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!/^\d*\.?\d+$/.test(raw) || !(value >= min && value <= max)) throw new ConfigError(`${name} must be a number between ${min} and ${max}`);
  return value;
}

function fractionSetting(env: Environment, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!/^\d*\.?\d+$/.test(raw) || !(value > 0 && value < 1)) throw new ConfigError(`${name} must be a fraction between 0 and 1, such as 0.1`);
  return value;
}

/**
 * Reads and checks the configuration once at start. The token secret comes from
 * QUORVANE_TOKEN_SECRET and the chat session secret from QUORVANE_SESSION_SECRET; without one a
 * local or non-production run uses (or makes) a development secret in the data folder, and a
 * production run refuses to start.
 */
/** The stand-ins' settings, refused as the other settings are: with a ConfigError naming the setting. */
function cloudSettings(env: Environment): CloudSettings {
  try {
    return loadCloudSettings(env);
  } catch (error) {
    if (error instanceof CloudSettingsError) throw new ConfigError(error.message);
    throw error;
  }
}

export function loadConfig(env: Environment, options: { clock?: string; feed?: readonly string[] } = {}): ServerConfig {
  const production = env.NODE_ENV === 'production' && env.QUORVANE_LOCAL !== '1';
  const dataDir = env.QUORVANE_DATA_DIR?.trim() || DATA_DIR;
  let tokenSecret = env.QUORVANE_TOKEN_SECRET?.trim() ?? '';
  if (!tokenSecret) {
    if (production) throw new ConfigError('QUORVANE_TOKEN_SECRET is required in production');
    tokenSecret = readOrCreateDevSecret(join(dataDir, 'dev-secret'));
  }
  if (tokenSecret.length < 32) throw new ConfigError('QUORVANE_TOKEN_SECRET must be at least 32 characters long');
  let sessionSecret = env.QUORVANE_SESSION_SECRET?.trim() ?? '';
  if (!sessionSecret) {
    if (production) throw new ConfigError('QUORVANE_SESSION_SECRET is required in production');
    sessionSecret = readOrCreateDevSecret(join(dataDir, 'dev-session-secret'));
  }
  if (sessionSecret.length < 32) throw new ConfigError('QUORVANE_SESSION_SECRET must be at least 32 characters long');
  if (sessionSecret === tokenSecret) throw new ConfigError('QUORVANE_SESSION_SECRET must differ from QUORVANE_TOKEN_SECRET');

  const clockText = options.clock ?? env.QUORVANE_CLOCK?.trim();
  let clock: ClockSpec | null = null;
  if (clockText) {
    try {
      clock = parseClockSpec(clockText);
    } catch (error) {
      throw new ConfigError((error as Error).message);
    }
  }

  const feed = options.feed?.length ? feedSetting(options.feed[0], options.feed[1]) : feedSetting(env.QUORVANE_FEED, env.QUORVANE_FEED_URL);
  const ingestSecret = env.QUORVANE_INGEST_SECRET?.trim() || null;
  if (ingestSecret !== null && ingestSecret.length < 32) throw new ConfigError('QUORVANE_INGEST_SECRET must be at least 32 characters long');
  if (ingestSecret !== null && ingestSecret === tokenSecret) throw new ConfigError('QUORVANE_INGEST_SECRET must differ from QUORVANE_TOKEN_SECRET');
  const metricsSecret = env.QUORVANE_METRICS_SECRET?.trim() || null;
  if (metricsSecret !== null && metricsSecret.length < 32) throw new ConfigError('QUORVANE_METRICS_SECRET must be at least 32 characters long');
  if (metricsSecret !== null && (metricsSecret === tokenSecret || metricsSecret === ingestSecret)) {
    throw new ConfigError('QUORVANE_METRICS_SECRET must differ from QUORVANE_TOKEN_SECRET and QUORVANE_INGEST_SECRET');
  }
  if (feed.kind === 'ingest' && ingestSecret === null) throw new ConfigError('The ingest feed needs QUORVANE_INGEST_SECRET');
  // Settings that say two things at once stop the start, rather than one of them being ignored.
  if (feed.kind === 'simulated' && ingestSecret !== null) {
    throw new ConfigError('QUORVANE_INGEST_SECRET is set but the feed is simulated, which would ignore every pushed quote: set QUORVANE_FEED=ingest or unset the secret');
  }
  const pollUrl = options.feed?.length ? options.feed[1] : env.QUORVANE_FEED_URL?.trim();
  if (feed.kind !== 'poll' && pollUrl) throw new ConfigError(`A polling address is set but the feed is ${feed.kind}: set QUORVANE_FEED=poll or unset QUORVANE_FEED_URL`);

  const feedPollMs = integerSetting(env, 'QUORVANE_FEED_POLL_MS', 3000, 100, 600_000);
  const settleGraceMs = integerSetting(env, 'QUORVANE_SETTLE_GRACE_MS', 10_000, 0, 600_000);
  // A quote stamped just before 12:01 may reach the server this late; a shorter wait fixes the slot without it.
  const latest = feed.kind === 'poll' ? feedPollMs + QUOTE_CLOCK_SKEW_MS : feed.kind === 'ingest' ? QUOTE_CLOCK_SKEW_MS : 0;
  if (settleGraceMs < latest) {
    const why = feed.kind === 'poll' ? `QUORVANE_FEED_POLL_MS (${feedPollMs}) plus the clock skew allowed (${QUOTE_CLOCK_SKEW_MS})` : `the clock skew allowed (${QUOTE_CLOCK_SKEW_MS})`;
    throw new ConfigError(`QUORVANE_SETTLE_GRACE_MS (${settleGraceMs}) must be at least ${why}, or a late quote could miss its slot`);
  }
  const setMin = numberSetting(env, 'QUORVANE_QUOTE_SET_MIN', 100, 1, 1_000_000);
  const setMax = numberSetting(env, 'QUORVANE_QUOTE_SET_MAX', 5000, 1, 1_000_000);
  if (setMin >= setMax) throw new ConfigError('QUORVANE_QUOTE_SET_MIN must be below QUORVANE_QUOTE_SET_MAX');
  const maxJump = fractionSetting(env, 'QUORVANE_QUOTE_MAX_JUMP', 0.1);
  const maxDayMove = fractionSetting(env, 'QUORVANE_QUOTE_MAX_DAY_MOVE', 0.2);
  const maxMinuteMove = fractionSetting(env, 'QUORVANE_QUOTE_MAX_MINUTE_MOVE', 0.03);
  const databaseQueryTimeoutMs = integerSetting(env, 'QUORVANE_DB_QUERY_TIMEOUT_MS', 5000, 100, 120_000);
  const leaseMs = integerSetting(env, 'QUORVANE_LEASE_MS', 10_000, 1000, 600_000);
  const tickMs = integerSetting(env, 'QUORVANE_TICK_MS', 1000, 10, 60_000);
  // The holder renews at every tick and a stopped holder's open transaction ends after the query
  // deadline; a lease shorter than either would pass between healthy holders or wait on a dead lock.
  if (leaseMs <= tickMs * 2) throw new ConfigError(`QUORVANE_LEASE_MS (${leaseMs}) must be more than twice QUORVANE_TICK_MS (${tickMs})`);
  if (leaseMs <= databaseQueryTimeoutMs) throw new ConfigError(`QUORVANE_LEASE_MS (${leaseMs}) must be longer than QUORVANE_DB_QUERY_TIMEOUT_MS (${databaseQueryTimeoutMs})`);

  let limits: HttpLimits;
  let proxies: TrustedProxies;
  try {
    limits = loadHttpLimits(env);
    proxies = trustedProxies(env.QUORVANE_TRUSTED_PROXIES);
  } catch (error) {
    if (error instanceof HttpSettingError || error instanceof TrustedProxySettingError) throw new ConfigError(error.message);
    throw error;
  }

  return {
    port: integerSetting(env, 'PORT', DEFAULT_PORT, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dbPath: env.QUORVANE_DB?.trim() || join(dataDir, 'quorvane.db'),
    databaseUrl: databaseUrlSetting(env.DATABASE_URL),
    databasePoolSize: integerSetting(env, 'QUORVANE_DB_POOL', 10, 1, 200),
    dataDir,
    staticDir: STATIC_DIR,
    tokenSecret,
    sessionSecret,
    appOrigins: originsSetting(env.QUORVANE_APP_ORIGINS),
    clock,
    tickMs,
    feed,
    ingestSecret,
    metricsSecret,
    feedStaleMs: integerSetting(env, 'QUORVANE_FEED_STALE_MS', 60_000, 1000, 3_600_000),
    quoteMaxJump: maxJump,
    feedPollMs,
    settleGraceMs,
    quoteBounds: { setMin, setMax, valueMax: numberSetting(env, 'QUORVANE_QUOTE_VALUE_MAX', 1_000_000, 1, 1e12), maxDayMove, maxMinuteMove },
    leaseMs,
    databaseQueryTimeoutMs,
    quoteRetentionDays: integerSetting(env, 'QUORVANE_QUOTE_RETENTION_DAYS', 400, 7, 36_500),
    listRefreshMs: integerSetting(env, 'QUORVANE_LIST_REFRESH_MS', 1000, 0, 600_000),
    limits,
    trustedProxies: proxies,
    production,
    cloudStandIns: env.QUORVANE_CLOUD_STAND_INS?.trim() === '1',
    cloud: cloudSettings(env),
  };
}
