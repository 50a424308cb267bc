import type { Migration } from '../db/migrations';

/**
 * The "cloud" namespace of the shared database: the stand-ins for the document database, sign-in,
 * remote configuration and topic messaging. Append new steps; never edit a shipped one.
 */
export const cloudMigrations: readonly Migration[] = [
  {
    id: 1,
    name: 'cloud stand-in tables',
    sql: `
      CREATE TABLE cloud_documents (
        collection TEXT    NOT NULL,
        id         TEXT    NOT NULL,
        -- The document in the wire format: JSON, timestamps as {"$time": ms}.
        data       TEXT    NOT NULL CHECK (json_valid(data)),
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (collection, id)
      ) STRICT;

      -- The chat's query: newest "createdAt" first. The expression matches the document store's
      -- ORDER BY for that field letter for letter, so SQLite can walk the index.
      CREATE INDEX cloud_documents_by_created_at ON cloud_documents (
        collection,
        COALESCE(json_extract(data, '$.createdAt."$time"'),
                 CASE WHEN json_type(data, '$.createdAt') IN ('integer', 'real') THEN json_extract(data, '$.createdAt') END)
      );

      CREATE TABLE cloud_accounts (
        uid          TEXT PRIMARY KEY,
        provider     TEXT NOT NULL CHECK (provider IN ('google', 'facebook')),
        display_name TEXT NOT NULL,
        photo_url    TEXT,
        created_at   TEXT NOT NULL
      ) STRICT;

      CREATE TABLE cloud_config_parameters (
        key          TEXT PRIMARY KEY,
        value        TEXT NOT NULL,
        published_at TEXT NOT NULL
      ) STRICT;

      CREATE TABLE cloud_topic_subscriptions (
        installation_id TEXT NOT NULL,
        topic           TEXT NOT NULL,
        subscribed_at   TEXT NOT NULL,
        PRIMARY KEY (installation_id, topic)
      ) STRICT;
    `,
  },
  {
    id: 2,
    name: 'accounts belong to the browser that made them',
    sql: `
      -- The SHA-256 of the chooser cookie of the browser that made the account; NULL for accounts
      -- no browser made (the demo chat's), which no chooser lists.
      ALTER TABLE cloud_accounts ADD COLUMN chooser_key TEXT;
      CREATE INDEX cloud_accounts_by_chooser ON cloud_accounts (chooser_key, provider);
    `,
  },
  {
    id: 3,
    name: 'a person can end all their sessions',
    sql: `
      -- Every session carries the generation it was issued in; signing out moves it on, which ends
      -- every session issued before.
      ALTER TABLE cloud_accounts ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    id: 4,
    name: 'an installation subscribes with its own secret',
    sql: `
      -- The SHA-256 of the secret handed to an installation at its first subscription; every later
      -- subscription of that installation must show the secret.
      CREATE TABLE cloud_installations (
        installation_id TEXT PRIMARY KEY,
        secret_hash     TEXT NOT NULL,
        created_at      TEXT NOT NULL
      ) STRICT;
    `,
  },
];
