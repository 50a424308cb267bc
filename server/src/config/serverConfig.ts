import { join } from 'node:path';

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
  /** Browser origins allowed to call the server (the web build runs on another port). */
  appOrigins: readonly string[];
  /** From `--clock` or QUORVANE_CLOCK; null runs on the real time. */
  clock: ClockSpec | null;
  /** Real milliseconds between two feed ticks. */
  tickMs: number;
  production: boolean;
};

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

/**
 * Reads and checks the configuration once at start. The token secret comes from
 * QUORVANE_TOKEN_SECRET; without it a local or non-production run uses (or makes) the development
 * secret in the data folder, and a production run refuses to start.
 */
export function loadConfig(env: Environment, options: { clock?: string } = {}): ServerConfig {
  const production = env.NODE_ENV === 'production' && env.QUORVANE_LOCAL !== '1';
  const dataDir = env.QUORVANE_DATA_DIR?.trim() || DATA_DIR;
  let tokenSecret = env.QUORVANE_TOKEN_SECRET?.trim() ?? '';
  if (!tokenSecret) {
    if (production) throw new ConfigError('QUORVANE_TOKEN_SECRET is required in production');
    tokenSecret = readOrCreateDevSecret(join(dataDir, 'dev-secret'));
  }
  if (tokenSecret.length < 32) throw new ConfigError('QUORVANE_TOKEN_SECRET must be at least 32 characters long');

  const clockText = options.clock ?? env.QUORVANE_CLOCK?.trim();
  let clock: ClockSpec | null = null;
  if (clockText) {
    try {
      clock = parseClockSpec(clockText);
    } catch (error) {
      throw new ConfigError((error as Error).message);
    }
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
    appOrigins: originsSetting(env.QUORVANE_APP_ORIGINS),
    clock,
    tickMs: integerSetting(env, 'QUORVANE_TICK_MS', 1000, 10, 60_000),
    production,
  };
}
