/*
 * Stores parameters as rows and builds the template afresh from them on each call, so a published
 * value shows in the next template() without any cache to clear.
 */
import { createHash } from 'node:crypto';

import type { SqliteDatabase } from '../../db/database';

/**
 * The remote configuration template: published parameters as text. The version is a digest of the
 * parameters, so it changes exactly when what the apps would read changes.
 */

export type ConfigTemplate = { version: string; parameters: Record<string, string> };

export type CloudRemoteConfig = {
  template(): ConfigTemplate;
  publish(key: string, value: string): void;
};

export const PARAMETER_KEY_PATTERN = /^[A-Za-z_][A-Za-z0-9_]{0,255}$/;

export function createCloudRemoteConfig(db: SqliteDatabase): CloudRemoteConfig {
  // The order matters for the version: the digest is taken over the JSON text, and the same rows
  // in another order would give another digest.
  const all = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM cloud_config_parameters ORDER BY key');
  const upsert = db.prepare<[string, string, string]>(
    `INSERT INTO cloud_config_parameters (key, value, published_at) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value, published_at = excluded.published_at`,
  );
  return {
    template() {
      const parameters: Record<string, string> = {};
      for (const row of all.all()) parameters[row.key] = row.value;
      // Only keys and values are hashed, so publishing an unchanged value moves published_at but
      // keeps the version. The 16 hex digits kept are 64 bits of the digest.
      const version = createHash('sha256').update(JSON.stringify(parameters)).digest('hex').slice(0, 16);
      return { version, parameters };
    },
    publish(key, value) {
      if (!PARAMETER_KEY_PATTERN.test(key)) throw new Error(`"${key}" is not a parameter name.`);
      upsert.run(key, value, new Date().toISOString());
    },
  };
}
