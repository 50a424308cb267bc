/*
 * Keeps topic subscriptions in one SQLite table, a row for each pair of installation and topic,
 * through two statements prepared once.
 */
import type { SqliteDatabase } from '../db/database';

/** Which installation listens to which messaging topic. The stand-in records; it sends nothing. */

export const TOPIC_PATTERN = /^[a-zA-Z0-9-_.~%]{1,900}$/;
export const INSTALLATION_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

export type CloudTopics = {
  subscribe(installationId: string, topic: string): void;
  installationsOf(topic: string): string[];
};

/**
 * The table must exist before this call, because both statements are prepared here.
 */
export function createCloudTopics(db: SqliteDatabase): CloudTopics {
  // Subscribing again only renews the time, so `installationsOf` lists an installation once.
  const insert = db.prepare<[string, string, string]>(
    `INSERT INTO cloud_topic_subscriptions (installation_id, topic, subscribed_at) VALUES (?, ?, ?)
     ON CONFLICT (installation_id, topic) DO UPDATE SET subscribed_at = excluded.subscribed_at`,
  );
  const members = db.prepare<[string], { installation_id: string }>(
    'SELECT installation_id FROM cloud_topic_subscriptions WHERE topic = ? ORDER BY installation_id',
  );
  return {
    subscribe: (installationId, topic) => void insert.run(installationId, topic, new Date().toISOString()),
    // A topic without subscribers gives an empty array.
    installationsOf: (topic) => members.all(topic).map((row) => row.installation_id),
  };
}
