import type { EngineMigration } from '../db/sqlEngine';

/**
 * The results namespace of the database, for both engines: the same tables, each step written in
 * SQLite's dialect (STRICT tables) and in PostgreSQL's. Append new steps; never edit a shipped one.
 */
export const resultsMigrations: readonly EngineMigration[] = [
  {
    id: 1,
    name: 'results tables',
    sqlite: `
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
    postgres: `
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
      );

      CREATE TABLE threed_results (
        date   TEXT PRIMARY KEY,
        result TEXT
      );

      CREATE TABLE thai_draws (
        id       TEXT PRIMARY KEY,
        sort_key TEXT NOT NULL
      );
      CREATE INDEX thai_draws_by_sort_key ON thai_draws (sort_key);

      CREATE TABLE thai_prizes (
        draw_id  TEXT    NOT NULL REFERENCES thai_draws (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name     TEXT    NOT NULL,
        reward   TEXT    NOT NULL,
        status   TEXT    NOT NULL,
        numbers  TEXT    NOT NULL,
        PRIMARY KEY (draw_id, position)
      );

      CREATE TABLE holidays (
        date    TEXT PRIMARY KEY,
        content TEXT NOT NULL,
        year    TEXT NOT NULL
      );
    `,
  },
  {
    id: 2,
    name: 'live quote',
    // The figures the feed holder published last, so that every other instance builds the same answer.
    sqlite: `
      CREATE TABLE live_quote (
        id            INTEGER PRIMARY KEY CHECK (id = 1),
        live_set      TEXT NOT NULL,
        live_value    TEXT NOT NULL,
        live_result   TEXT NOT NULL,
        live_datetime TEXT NOT NULL
      ) STRICT`,
    postgres: `
      CREATE TABLE live_quote (
        id            INTEGER PRIMARY KEY CHECK (id = 1),
        live_set      TEXT NOT NULL,
        live_value    TEXT NOT NULL,
        live_result   TEXT NOT NULL,
        live_datetime TEXT NOT NULL
      )`,
  },
  {
    id: 3,
    name: 'quotes and audit',
    // Quotes a real source delivered (exchange time in UTC ISO text, which sorts as time does), and
    // who changed what: every accepted quote, ingest and operator command.
    sqlite: `
      CREATE TABLE market_quotes (
        at          TEXT PRIMARY KEY,
        set_index   REAL NOT NULL,
        traded      REAL NOT NULL,
        source      TEXT NOT NULL,
        received_at TEXT NOT NULL
      ) STRICT;

      CREATE TABLE audit_log (
        id     INTEGER PRIMARY KEY,
        at     TEXT NOT NULL,
        actor  TEXT NOT NULL,
        action TEXT NOT NULL,
        detail TEXT NOT NULL
      ) STRICT;
    `,
    postgres: `
      CREATE TABLE market_quotes (
        at          TEXT PRIMARY KEY,
        set_index   DOUBLE PRECISION NOT NULL,
        traded      DOUBLE PRECISION NOT NULL,
        source      TEXT NOT NULL,
        received_at TEXT NOT NULL
      );

      CREATE TABLE audit_log (
        id     BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        at     TEXT NOT NULL,
        actor  TEXT NOT NULL,
        action TEXT NOT NULL,
        detail TEXT NOT NULL
      );
    `,
  },
  {
    id: 4,
    name: 'feed lease, references, audit by quote',
    // The feed holder's lease (holder, fencing number, renewal time in milliseconds on the
    // database's clock); the reference index an operator set for a day; and, on each audit line of
    // an accepted quote, that quote's time, so the line goes when the quote is pruned.
    sqlite: `
      CREATE TABLE IF NOT EXISTS leases (
        name       TEXT PRIMARY KEY,
        holder     TEXT    NOT NULL,
        fence      INTEGER NOT NULL,
        renewed_at INTEGER NOT NULL,
        holder_pid INTEGER NOT NULL DEFAULT 0
      ) STRICT;

      CREATE TABLE market_references (
        date      TEXT PRIMARY KEY,
        set_index REAL NOT NULL,
        set_by    TEXT NOT NULL,
        set_at    TEXT NOT NULL
      ) STRICT;

      CREATE TABLE settle_again (
        date TEXT PRIMARY KEY
      ) STRICT;

      ALTER TABLE audit_log ADD COLUMN quote_at TEXT;
      UPDATE audit_log SET quote_at = json_extract(detail, '$.at') WHERE action = 'quote';
      CREATE INDEX audit_log_by_at ON audit_log (at);
      CREATE INDEX audit_log_by_quote ON audit_log (quote_at);
    `,
    postgres: `
      CREATE TABLE IF NOT EXISTS leases (
        name       TEXT PRIMARY KEY,
        holder     TEXT    NOT NULL,
        fence      BIGINT  NOT NULL,
        renewed_at BIGINT  NOT NULL,
        holder_pid INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE market_references (
        date      TEXT PRIMARY KEY,
        set_index DOUBLE PRECISION NOT NULL,
        set_by    TEXT NOT NULL,
        set_at    TEXT NOT NULL
      );

      CREATE TABLE settle_again (
        date TEXT PRIMARY KEY
      );

      ALTER TABLE audit_log ADD COLUMN quote_at TEXT;
      UPDATE audit_log SET quote_at = detail::json ->> 'at' WHERE action = 'quote';
      CREATE INDEX audit_log_by_at ON audit_log (at);
      CREATE INDEX audit_log_by_quote ON audit_log (quote_at);
    `,
  },
];
