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
};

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
  const perAddress = env.QUORVANE_LIVE_SOCKETS_PER_ADDRESS?.trim();
  let maxSocketsPerAddress = DEFAULT_LIVE_LIMITS.maxSocketsPerAddress;
  if (perAddress) {
    maxSocketsPerAddress = Number(perAddress);
    if (!/^\d+$/.test(perAddress) || maxSocketsPerAddress < 1 || maxSocketsPerAddress > DEFAULT_LIVE_LIMITS.maxSockets) {
      throw new CloudSettingsError(`QUORVANE_LIVE_SOCKETS_PER_ADDRESS must be a whole number from 1 to ${DEFAULT_LIVE_LIMITS.maxSockets}`);
    }
  }
  return {
    androidAppId,
    returnUrls,
    publicUrl,
    changePollMs: 250,
    seed: true,
    live: { ...DEFAULT_LIVE_LIMITS, maxSocketsPerAddress },
    choicesPerMinute: 20,
    // An app start subscribes once.
    subscriptionsPerMinute: 30,
  };
}
