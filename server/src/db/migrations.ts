import type { SqliteDatabase } from './database';

/**
 * One schema step. `id`s are unique and increasing within a namespace; a step, once shipped, never
 * changes (add a new one instead). `sql` is fixed text from the code, never built from input.
 */
export type Migration = {
  id: number;
  name: string;
  sql?: string;
  up?: (db: SqliteDatabase) => void;
};

const ledger = `
  CREATE TABLE IF NOT EXISTS schema_migrations (
    namespace  TEXT    NOT NULL,
    id         INTEGER NOT NULL,
    name       TEXT    NOT NULL,
    applied_at TEXT    NOT NULL,
    PRIMARY KEY (namespace, id)
  ) STRICT`;

/**
 * Applies the steps of `namespace` that the database has not seen yet, each in its own transaction
 * together with its ledger row, so a crash leaves either the whole step or none of it. Every part
 * of the server keeps its own namespace ("results", "cloud", …) over the one shared file.
 * Returns the ids applied now.
 */
export function runMigrations(db: SqliteDatabase, namespace: string, migrations: readonly Migration[]): number[] {
  db.exec(ledger);
  const ids = migrations.map((step) => step.id);
  if (new Set(ids).size !== ids.length) throw new Error(`Duplicate migration id in namespace "${namespace}"`);
  const applied = new Set(
    db
      .prepare<[string], { id: number }>('SELECT id FROM schema_migrations WHERE namespace = ?')
      .all(namespace)
      .map((row) => row.id),
  );
  const record = db.prepare<[string, number, string, string]>(
    'INSERT INTO schema_migrations (namespace, id, name, applied_at) VALUES (?, ?, ?, ?)',
  );
  const isApplied = db.prepare<[string, number], { id: number }>('SELECT id FROM schema_migrations WHERE namespace = ? AND id = ?');
  const done: number[] = [];
  for (const step of [...migrations].sort((a, b) => a.id - b.id)) {
    if (applied.has(step.id)) continue;
    // IMMEDIATE, and looked at again inside: of two processes starting together, the second waits
    // for the first step to commit and then finds it applied.
    const appliedNow = db.transaction(() => {
      if (isApplied.get(namespace, step.id)) return false;
      if (step.sql) db.exec(step.sql);
      step.up?.(db);
      record.run(namespace, step.id, step.name, new Date().toISOString());
      return true;
    }).immediate();
    if (appliedNow) done.push(step.id);
  }
  return done;
}
