import { DEFAULT_LIVE_LIMITS, type LiveHubLimits } from './live/LiveHub';

/**
 * Settings of the cloud stand-ins, read and checked once at start.
 *
 * - QUORVANE_ANDROID_APP_ID: the app's own package id, the only "androidAppId" a client may create
 *   in "settings/update" (firestore.rules holds the same literal). Default com.quorvane.app, the
 *   application id in app.config.ts.
 * - QUORVANE_CHOOSER_RETURN_SCHEMES: link schemes the account chooser may send its answer back to
 *   on a phone (comma-separated). Default "quorvane,exp" (the app and the development client).
 * - QUORVANE_PUBLIC_URL: the address apps reach this server at, used in seeded picture addresses;
 *   default the address the server listens on.
 * - QUORVANE_LIVE_SOCKETS_PER_ADDRESS: live connections one client address may hold (IPv6 counts by
 *   its /64). Default 16: a phone and a few browser tabs; a test rig on loopback may need more.
 */

export type CloudSettings = {
  androidAppId: string;
  returnSchemes: readonly string[];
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
const SCHEME = /^[a-z][a-z0-9+.-]*$/;

export class CloudSettingsError extends Error {
  override name = 'CloudSettingsError';
}

export function loadCloudSettings(env: Record<string, string | undefined>): CloudSettings {
  const androidAppId = env.QUORVANE_ANDROID_APP_ID?.trim() || DEFAULT_ANDROID_APP_ID;
  if (!PACKAGE_ID.test(androidAppId)) throw new CloudSettingsError(`QUORVANE_ANDROID_APP_ID "${androidAppId}" is not a package id`);
  const schemes = (env.QUORVANE_CHOOSER_RETURN_SCHEMES?.trim() || 'quorvane,exp')
    .split(',')
    .map((scheme) => scheme.trim().toLowerCase())
    .filter(Boolean);
  for (const scheme of schemes) {
    if (!SCHEME.test(scheme) || scheme === 'http' || scheme === 'https' || scheme === 'javascript' || scheme === 'data') {
      throw new CloudSettingsError(`QUORVANE_CHOOSER_RETURN_SCHEMES holds "${scheme}", which is not an app link scheme`);
    }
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
    returnSchemes: schemes,
    publicUrl,
    changePollMs: 250,
    seed: true,
    live: { ...DEFAULT_LIVE_LIMITS, maxSocketsPerAddress },
    choicesPerMinute: 20,
    // An app start subscribes once.
    subscriptionsPerMinute: 30,
  };
}
