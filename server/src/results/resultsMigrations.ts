import type { Migration } from '../db/migrations';

/** The results namespace of the shared database. Append new steps; never edit a shipped one. */
export const resultsMigrations: readonly Migration[] = [
  {
    id: 1,
    name: 'results tables',
    sql: `
      CREATE TABLE twod_days (
        date           TEXT PRIMARY KEY,
        weekday        TEXT NOT NULL,
        first_result   TEXT,
        first_set      TEXT,
        first_value    TEXT,
        first_datetime TEXT,
        final_result   TEXT,
        final_set      TEXT,
        final_value    TEXT,
        final_datetime TEXT,
        first_modern   TEXT,
        first_internet TEXT,
        final_modern   TEXT,
        final_internet TEXT
      ) STRICT;

      CREATE TABLE threed_results (
        date   TEXT PRIMARY KEY,
        result TEXT
      ) STRICT;

      CREATE TABLE thai_draws (
        id       TEXT PRIMARY KEY,
        sort_key TEXT NOT NULL
      ) STRICT;
      CREATE INDEX thai_draws_by_sort_key ON thai_draws (sort_key);

      CREATE TABLE thai_prizes (
        draw_id  TEXT    NOT NULL REFERENCES thai_draws (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name     TEXT    NOT NULL,
        reward   TEXT    NOT NULL,
        status   TEXT    NOT NULL,
        numbers  TEXT    NOT NULL,
        PRIMARY KEY (draw_id, position)
      ) STRICT;

      CREATE TABLE holidays (
        date    TEXT PRIMARY KEY,
        content TEXT NOT NULL,
        year    TEXT NOT NULL
      ) STRICT;
    `,
  },
];
