import type { SqliteDatabase } from '../../db/database';
import { CloudError } from '../cloudErrors';

/** Which installation listens to which messaging topic. The stand-in records; it sends nothing. */

export const TOPIC_PATTERN = /^[a-zA-Z0-9-_.~%]{1,900}$/;
export const INSTALLATION_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
/** The app subscribes each installation to one topic. */
export const MAX_TOPICS_PER_INSTALLATION = 8;
export const MAX_SUBSCRIPTIONS = 20_000;

export type CloudTopics = {
  /** `admit` runs before a new pair is made and may refuse it by throwing. */
  subscribe(installationId: string, topic: string, admit?: () => void): void;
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
  return {
    subscribe: (installationId, topic, admit) =>
      db
        .transaction(() => {
          // Subscribing again to a topic only refreshes its time; only new pairs count.
          if (!exists.get(installationId, topic)) {
            if ((countOf.get(installationId)?.n ?? 0) >= MAX_TOPICS_PER_INSTALLATION) {
              throw full(`An installation may subscribe to at most ${MAX_TOPICS_PER_INSTALLATION} topics.`);
            }
            if ((countAll.get()?.n ?? 0) >= MAX_SUBSCRIPTIONS) throw full('The local messaging holds as many subscriptions as it can.');
            admit?.();
          }
          insert.run(installationId, topic, new Date().toISOString());
        })
        .immediate(),
    installationsOf: (topic) => members.all(topic).map((row) => row.installation_id),
  };
}
