import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { SqliteDatabase } from '../../db/database';
import { CloudError } from '../cloudErrors';

/**
 * Which installation listens to which messaging topic. The stand-in records; it sends nothing. An
 * installation's first subscription hands it a secret, and every later one must show it, so
 * nobody can subscribe someone else's installation to topics (and fill its share).
 */

export const TOPIC_PATTERN = /^[a-zA-Z0-9-_.~%]{1,900}$/;
export const INSTALLATION_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
/** The app subscribes each installation to one topic. */
export const MAX_TOPICS_PER_INSTALLATION = 8;
export const MAX_SUBSCRIPTIONS = 20_000;

export type CloudTopics = {
  /**
   * `admit` runs before a new pair is made and may refuse it by throwing. Returns the secret of an
   * installation seen for the first time, else null; refuses a known one without its secret.
   */
  subscribe(installationId: string, topic: string, secret: string | null, admit?: () => void): string | null;
  installationsOf(topic: string): string[];
};

export function createCloudTopics(db: SqliteDatabase): CloudTopics {
  const insert = db.prepare<[string, string, string]>(
    `INSERT INTO cloud_topic_subscriptions (installation_id, topic, subscribed_at) VALUES (?, ?, ?)
     ON CONFLICT (installation_id, topic) DO UPDATE SET subscribed_at = excluded.subscribed_at`,
  );
  const members = db.prepare<[string], { installation_id: string }>(
    'SELECT installation_id FROM cloud_topic_subscriptions WHERE topic = ? ORDER BY installation_id',
  );
  const exists = db.prepare<[string, string], { found: number }>(
    'SELECT 1 AS found FROM cloud_topic_subscriptions WHERE installation_id = ? AND topic = ?',
  );
  const countOf = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM cloud_topic_subscriptions WHERE installation_id = ?');
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM cloud_topic_subscriptions');
  const full = (message: string) => new CloudError(429, 'resource-exhausted', message);
  const secretOf = db.prepare<[string], { secret_hash: string }>('SELECT secret_hash FROM cloud_installations WHERE installation_id = ?');
  const claim = db.prepare<[string, string, string]>('INSERT INTO cloud_installations (installation_id, secret_hash, created_at) VALUES (?, ?, ?)');
  const hashOf = (secret: string) => createHash('sha256').update(secret).digest();
  /** The new installation's secret, or null for a known one that showed its own. */
  const admitInstallation = (installationId: string, given: string | null): string | null => {
    const known = secretOf.get(installationId);
    if (!known) {
      const secret = randomBytes(32).toString('base64url');
      claim.run(installationId, hashOf(secret).toString('hex'), new Date().toISOString());
      return secret;
    }
    if (given === null || !timingSafeEqual(hashOf(given), Buffer.from(known.secret_hash, 'hex'))) {
      throw new CloudError(403, 'permission-denied', "Only the installation itself may change its subscriptions.");
    }
    return null;
  };
  return {
    subscribe: (installationId, topic, secret, admit) =>
      db
        .transaction(() => {
          const issued = admitInstallation(installationId, secret);
          // Subscribing again to a topic only refreshes its time; only new pairs count.
          if (!exists.get(installationId, topic)) {
            if ((countOf.get(installationId)?.n ?? 0) >= MAX_TOPICS_PER_INSTALLATION) {
              throw full(`An installation may subscribe to at most ${MAX_TOPICS_PER_INSTALLATION} topics.`);
            }
            if ((countAll.get()?.n ?? 0) >= MAX_SUBSCRIPTIONS) throw full('The local messaging holds as many subscriptions as it can.');
            admit?.();
          }
          insert.run(installationId, topic, new Date().toISOString());
          return issued;
        })
        .immediate(),
    installationsOf: (topic) => members.all(topic).map((row) => row.installation_id),
  };
}
