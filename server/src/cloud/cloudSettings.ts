import type { RateRule } from '../http/RateBuckets';
import { DEFAULT_LIVE_LIMITS, type LiveHubLimits } from './live/LiveHub';

/**
 * Settings of the cloud stand-ins, read and checked once at start.
 *
 * - QUORVANE_ANDROID_APP_ID: the app's own package id, the only "androidAppId" a client may create
 *   in "settings/update" (firestore.rules holds the same literal). Default com.quorvane.app, the
 *   application id in app.config.ts.
 * - QUORVANE_CHOOSER_DEV_RETURN_URLS: return addresses of development clients the account chooser
 *   may also send its answer to on a phone (comma-separated, each matched as a whole address, such
 *   as exp://192.168.1.5:8081/--/local-sign-in). Default none: only the app's own
 *   quorvane://local-sign-in. A development client loads whatever project its link names, so a
 *   scheme alone would let a link send the provider tokens anywhere.
 * - QUORVANE_PUBLIC_URL: the address apps reach this server at, used in seeded picture addresses;
 *   default the address the server listens on.
 * - QUORVANE_LIVE_SOCKETS_PER_ADDRESS: live connections one client address may hold (IPv6 counts by
 *   its /64). Default 16: a phone and a few browser tabs; a test rig on loopback may need more.
 * - QUORVANE_LIVE_SOCKETS_PER_SUBNET: live connections one IPv4 /24 may hold, 256 by default: a
 *   carrier's NAT puts many phones behind a few addresses of one block.
 * - QUORVANE_LIVE_SEND_BUFFER_BYTES: what a live connection may have waiting unread before it is
 *   closed (default 256 KB, some fifty chat snapshots); it reconnects and gets the newest state.
 * - QUORVANE_LIVE_PUSH_MS: the least time between two snapshots of one listen target (default 250):
 *   a flood of writes costs each listener at most four pushes a second.
 * - QUORVANE_CHAT_BURST and QUORVANE_CHAT_INTERVAL_MS: chat messages one account may post at once,
 *   and then one every so often (defaults 5 and 2000).
 * - QUORVANE_CHAT_PER_ADDRESS_PER_MINUTE: document writes one client address may make a minute
 *   (default 300: behind a carrier's NAT many phones share one address).
 * - QUORVANE_CHAT_MAX_MESSAGES: messages kept; past it the oldest are removed (default 10,000, at
 *   most some 25 MB; the app shows the newest 50).
 * - QUORVANE_SIGNINS_PER_MINUTE: sign-ins (sessions made) per client address a minute (default 30).
 * - QUORVANE_ACCOUNTS_PER_SUBNET_PER_HOUR and QUORVANE_SUBSCRIPTIONS_PER_SUBNET_PER_HOUR: new
 *   accounts and new topic subscriptions one IPv4 /24 (or IPv6 /64) may make an hour (defaults 200
 *   and 2,000), so that a few networks cannot fill the totals for everyone.
 */

export type CloudSettings = {
  androidAppId: string;
  /** Whole addresses the chooser may hand its answer to on a phone. */
  returnUrls: readonly string[];
  publicUrl: string | null;
  /** How often the server looks for writes made by other processes (operator commands). */
  changePollMs: number;
  /** Seed a fresh database with tips and a demo chat (off in tests that need it empty). */
  seed: boolean;
  live: LiveHubLimits;
  /** Per client address: account choices at the chooser, and topic subscriptions. */
  choicesPerMinute: number;
  subscriptionsPerMinute: number;
  signInsPerMinute: number;
  chat: ChatLimits;
  /** New accounts and new subscriptions per network. */
  newAccountsPerSubnet: RateRule;
  newSubscriptionsPerSubnet: RateRule;
};

const perHour = (count: number): RateRule => ({ burst: count, refillMs: 3_600_000 / count });

export type ChatLimits = {
  /** Messages per account. */
  perAccount: RateRule;
  /** Document writes per client address. */
  perAddress: RateRule;
  /** Messages kept; the oldest go past it. */
  maxMessages: number;
};

export const DEFAULT_CHAT_LIMITS: ChatLimits = {
  perAccount: { burst: 5, refillMs: 2_000 },
  perAddress: { burst: 300, refillMs: 200 },
  maxMessages: 10_000,
};

function wholeNumber(env: Record<string, string | undefined>, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) throw new CloudSettingsError(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

export const DEFAULT_ANDROID_APP_ID = 'com.quorvane.app';

/** An Android application id such as com.quorvane.app. */
export const PACKAGE_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
/** What the app's own `createURL('local-sign-in')` gives in a release build. */
export const APP_RETURN_URL = 'quorvane://local-sign-in';
const NOT_APP_SCHEMES = ['http:', 'https:', 'javascript:', 'data:', 'file:', 'blob:'];

export class CloudSettingsError extends Error {
  override name = 'CloudSettingsError';
}

export function loadCloudSettings(env: Record<string, string | undefined>): CloudSettings {
  const androidAppId = env.QUORVANE_ANDROID_APP_ID?.trim() || DEFAULT_ANDROID_APP_ID;
  if (!PACKAGE_ID.test(androidAppId)) throw new CloudSettingsError(`QUORVANE_ANDROID_APP_ID "${androidAppId}" is not a package id`);
  const returnUrls = [APP_RETURN_URL];
  for (const item of (env.QUORVANE_CHOOSER_DEV_RETURN_URLS ?? '').split(',').map((text) => text.trim()).filter(Boolean)) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(item);
    } catch {
      // reported below
    }
    if (!parsed || NOT_APP_SCHEMES.includes(parsed.protocol) || item.length > 500 || /[?#\s]/.test(item)) {
      throw new CloudSettingsError(`QUORVANE_CHOOSER_DEV_RETURN_URLS holds "${item.slice(0, 80)}", which is not an app return address`);
    }
    returnUrls.push(item);
  }
  let publicUrl: string | null = null;
  const rawPublic = env.QUORVANE_PUBLIC_URL?.trim();
  if (rawPublic) {
    let parsed: URL;
    try {
      parsed = new URL(rawPublic);
    } catch {
      throw new CloudSettingsError(`QUORVANE_PUBLIC_URL "${rawPublic}" is not an address`);
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new CloudSettingsError('QUORVANE_PUBLIC_URL must be http or https');
    publicUrl = parsed.origin;
  }
  const live: LiveHubLimits = {
    ...DEFAULT_LIVE_LIMITS,
    maxSocketsPerAddress: wholeNumber(env, 'QUORVANE_LIVE_SOCKETS_PER_ADDRESS', DEFAULT_LIVE_LIMITS.maxSocketsPerAddress, 1, DEFAULT_LIVE_LIMITS.maxSockets),
    maxSocketsPerSubnet: wholeNumber(env, 'QUORVANE_LIVE_SOCKETS_PER_SUBNET', DEFAULT_LIVE_LIMITS.maxSocketsPerSubnet, 1, DEFAULT_LIVE_LIMITS.maxSockets),
    maxBufferedBytes: wholeNumber(env, 'QUORVANE_LIVE_SEND_BUFFER_BYTES', DEFAULT_LIVE_LIMITS.maxBufferedBytes, 1024, 64 * 1024 * 1024),
    minPushMs: wholeNumber(env, 'QUORVANE_LIVE_PUSH_MS', DEFAULT_LIVE_LIMITS.minPushMs, 0, 10_000),
  };
  const perAddressPerMinute = wholeNumber(env, 'QUORVANE_CHAT_PER_ADDRESS_PER_MINUTE', 300, 1, 1_000_000);
  const chat: ChatLimits = {
    perAccount: {
      burst: wholeNumber(env, 'QUORVANE_CHAT_BURST', DEFAULT_CHAT_LIMITS.perAccount.burst, 1, 10_000),
      refillMs: wholeNumber(env, 'QUORVANE_CHAT_INTERVAL_MS', DEFAULT_CHAT_LIMITS.perAccount.refillMs, 1, 3_600_000),
    },
    perAddress: { burst: perAddressPerMinute, refillMs: 60_000 / perAddressPerMinute },
    maxMessages: wholeNumber(env, 'QUORVANE_CHAT_MAX_MESSAGES', DEFAULT_CHAT_LIMITS.maxMessages, 50, 10_000_000),
  };
  return {
    androidAppId,
    returnUrls,
    publicUrl,
    changePollMs: 250,
    seed: true,
    live,
    choicesPerMinute: 20,
    // An app start subscribes once.
    subscriptionsPerMinute: 30,
    signInsPerMinute: wholeNumber(env, 'QUORVANE_SIGNINS_PER_MINUTE', 30, 1, 100_000),
    chat,
    newAccountsPerSubnet: perHour(wholeNumber(env, 'QUORVANE_ACCOUNTS_PER_SUBNET_PER_HOUR', 200, 1, 1_000_000)),
    newSubscriptionsPerSubnet: perHour(wholeNumber(env, 'QUORVANE_SUBSCRIPTIONS_PER_SUBNET_PER_HOUR', 2_000, 1, 1_000_000)),
  };
}
