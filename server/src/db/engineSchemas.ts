import type { SqlEngine } from './sqlEngine';

/**
 * A database's tables as its engine reports them, in one form for both engines, so that the two
 * dialects of each migration can be compared: columns with their kind of value and whether they
 * may be empty, the primary key, the foreign keys and the indexes made by a migration (not those
 * an engine makes itself for a key).
 */
export type TableShape = {
  columns: string[];
  primaryKey: string[];
  foreignKeys: string[];
  indexes: string[];
};

export type SchemaShape = Record<string, TableShape>;

/** The kind of value a declared type holds, in the words both engines share. */
function kindOf(declared: string): string {
  const type = declared.toLowerCase();
  if (type === 'text') return 'text';
  if (['integer', 'bigint', 'smallint'].includes(type)) return 'integer';
  if (['real', 'double precision'].includes(type)) return 'float';
  return `other: ${type}`;
}

const column = (name: string, declared: string, notNull: boolean) => `${name} ${kindOf(declared)}${notNull ? ' not null' : ''}`;
const foreignKey = (from: string, table: string, to: string, onDelete: string) => `${from} -> ${table}(${to}) on delete ${onDelete.toLowerCase()}`;
const index = (name: string, unique: boolean, columns: string[]) => `${name}${unique ? ' unique' : ''} (${columns.join(', ')})`;

/** The shape of the tables named in `tables`, as the engine's own catalogue tells it. */
export async function schemaShape(engine: SqlEngine, tables: readonly string[]): Promise<SchemaShape> {
  const shape: SchemaShape = {};
  for (const table of tables) shape[table] = engine.kind === 'sqlite' ? await sqliteTable(engine, table) : await postgresTable(engine, table);
  return shape;
}

async function sqliteTable(engine: SqlEngine, table: string): Promise<TableShape> {
  const columns = await engine.all<{ name: string; type: string; notnull: number; pk: number }>('SELECT name, type, "notnull", pk FROM pragma_table_info($1) ORDER BY cid', [table]);
  const keys = await engine.all<{ from: string; table: string; to: string; on_delete: string }>('SELECT "from", "table", "to", on_delete FROM pragma_foreign_key_list($1)', [table]);
  const made = await engine.all<{ name: string; unique: number }>(`SELECT name, "unique" FROM pragma_index_list($1) WHERE origin = 'c' ORDER BY name`, [table]);
  const indexes: string[] = [];
  for (const { name, unique } of made) {
    const parts = await engine.all<{ name: string }>('SELECT name FROM pragma_index_info($1) ORDER BY seqno', [name]);
    indexes.push(index(name, unique === 1, parts.map((part) => part.name)));
  }
  return {
    // A key column is never empty on PostgreSQL; SQLite says so only of those declared NOT NULL.
    columns: columns.map((c) => column(c.name, c.type, c.notnull === 1 || c.pk > 0)),
    primaryKey: columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name),
    foreignKeys: keys.map((key) => foreignKey(key.from, key.table, key.to, key.on_delete)),
    indexes,
  };
}

async function postgresTable(engine: SqlEngine, table: string): Promise<TableShape> {
  const columns = await engine.all<{ column_name: string; data_type: string; is_nullable: string }>(
    `SELECT column_name, data_type, is_nullable FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = $1 ORDER BY ordinal_position`,
    [table],
  );
  const primaryKey = await engine.all<{ column_name: string }>(
    `SELECT kcu.column_name FROM information_schema.table_constraints tc
       JOIN information_schema.key_column_usage kcu ON kcu.constraint_name = tc.constraint_name AND kcu.table_schema = tc.table_schema
      WHERE tc.table_schema = current_schema() AND tc.table_name = $1 AND tc.constraint_type = 'PRIMARY KEY'
      ORDER BY kcu.ordinal_position`,
    [table],
  );
  const constraints = await engine.all<{ definition: string }>(
    `SELECT pg_get_constraintdef(oid) AS definition FROM pg_constraint WHERE contype = 'f' AND conrelid = $1::regclass`,
    [table],
  );
  const foreignKeys = constraints.map(({ definition }) => {
    const parsed = /^FOREIGN KEY \((\w+)\) REFERENCES (\w+)\((\w+)\)(?: ON DELETE ([A-Z ]+))?/.exec(definition);
    return parsed ? foreignKey(parsed[1]!, parsed[2]!, parsed[3]!, parsed[4] ?? 'NO ACTION') : `other: ${definition}`;
  });
  const made = await engine.all<{ indexname: string; indexdef: string }>(
    `SELECT indexname, indexdef FROM pg_indexes
      WHERE schemaname = current_schema() AND tablename = $1 AND indexname NOT IN (SELECT conname FROM pg_constraint)
      ORDER BY indexname`,
    [table],
  );
  return {
    columns: columns.map((c) => column(c.column_name, c.data_type, c.is_nullable === 'NO')),
    primaryKey: primaryKey.map((c) => c.column_name),
    foreignKeys,
    indexes: made.map(({ indexname, indexdef }) =>
      index(indexname, indexdef.startsWith('CREATE UNIQUE'), (/\(([^)]*)\)\s*$/.exec(indexdef)?.[1] ?? '').split(',').map((part) => part.trim())),
    ),
  };
}

/** The tables of the database, the engines' own and the migration ledger left out. */
export async function tableNames(engine: SqlEngine): Promise<string[]> {
  const rows =
    engine.kind === 'sqlite'
      ? await engine.all<{ name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`)
      : await engine.all<{ name: string }>(`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`);
  return rows.map((row) => row.name);
}
