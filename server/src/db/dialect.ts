import {
  CompiledQuery,
  PostgresAdapter,
  sql,
  type ColumnDefinitionBuilder,
  type DatabaseConnection,
  type Expression,
  type Kysely,
  type RawBuilder,
  type SqlBool,
} from 'kysely';

/**
 * Everything that differs between SQLite and PostgreSQL lives here, so migrations and
 * repositories write one form for both. Instants stay ISO 8601 UTC texts and money stays
 * double precision on both, so every answer reads the same bytes back.
 */
export type DialectName = 'sqlite' | 'postgres';

// Migrations take untyped handles, repositories typed ones: both are a Kysely of something.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function dialectOf(db: AnyDb): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** `.addColumn('id', 'integer', generatedId(db))`: a primary key the database numbers itself. */
export function generatedId(db: AnyDb) {
  const postgres = dialectOf(db) === 'postgres';
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();
}

/** The column type of raw bytes. */
export function binaryType(db: AnyDb): 'bytea' | 'blob' {
  return dialectOf(db) === 'postgres' ? 'bytea' : 'blob';
}

/**
 * `column in (ids)` with the whole list as one bound value: a list of one parameter per item
 * fails past the database's limit (32,766 on SQLite, 65,535 on PostgreSQL).
 */
export function inIdList(db: AnyDb, column: Expression<unknown>, ids: readonly number[]): RawBuilder<SqlBool> {
  return dialectOf(db) === 'postgres'
    ? sql<SqlBool>`${column} = any(${[...ids]}::bigint[])`
    : sql<SqlBool>`${column} in (select value from json_each(${JSON.stringify(ids)}))`;
}

/**
 * A select that locks the rows it reads until the transaction ends, so a read-then-write
 * cannot interleave with another writer's. SQLite has one writer at a time already.
 */
export function lockingRows<Q extends { forUpdate(): Q }>(db: AnyDb, query: Q): Q {
  return dialectOf(db) === 'postgres' ? query.forUpdate() : query;
}

/**
 * Makes the caller's transaction wait for any other that holds the same name, until they end:
 * a check and the write it allows then run as one. SQLite runs one writing transaction at a time.
 */
export async function lockName(db: AnyDb, name: string): Promise<void> {
  if (dialectOf(db) === 'postgres') await sql`select pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(db);
}

/** A unique index or constraint as both databases name it in their refusals. */
export interface UniqueKey {
  /** The index (or constraint) name, which PostgreSQL reports. */
  name: string;
  table: string;
  /** The indexed columns, which SQLite reports as "table.column, ...". */
  columns: string[];
}

/** True when the error is the database refusing a second row for that unique key. */
export function isUniqueViolation(error: unknown, key: UniqueKey): boolean {
  const { code, message, constraint } = (error ?? {}) as { code?: unknown; message?: unknown; constraint?: unknown };
  if (code === '23505') return constraint === key.name;
  const columns = key.columns.map((column) => `${key.table}.${column}`).join(', ');
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof message === 'string' && message.endsWith(`failed: ${columns}`);
}

/** Runs on each new PostgreSQL connection: keeps the server's tables in its own schema, made when missing. */
export function schemaSetup(schema: string) {
  const quoted = `"${schema.replaceAll('"', '""')}"`;
  let created: Promise<unknown> | undefined;
  return async (connection: DatabaseConnection) => {
    created ??= connection
      .executeQuery(CompiledQuery.raw(`create schema if not exists ${quoted}`))
      .catch((error: unknown) => {
        // Another instance made it at the same moment.
        const { code } = error as { code?: unknown };
        if (code !== '23505' && code !== '42P06') throw error;
      });
    await created;
    await connection.executeQuery(CompiledQuery.raw(`set search_path to ${quoted}`));
  };
}

/** Seconds since the epoch of an ISO 8601 instant stored as text, as a double on both databases. */
export function epochSeconds(db: AnyDb, instant: Expression<unknown>): RawBuilder<number> {
  return dialectOf(db) === 'postgres'
    ? sql<number>`cast(extract(epoch from cast(${instant} as timestamptz)) as double precision)`
    : sql<number>`unixepoch(${instant}, 'subsec')`;
}

/**
 * Rows (id, machine_id, since_at) from a list bound as one value, to select from as a table:
 * one bound value however long the list (see `inIdList`).
 */
export function idRows(db: AnyDb, rows: readonly { id: number; machine_id: number; since: string }[]): RawBuilder<unknown> {
  if (dialectOf(db) === 'postgres') {
    const ids = rows.map((row) => row.id);
    const machines = rows.map((row) => row.machine_id);
    const since = rows.map((row) => row.since);
    return sql`(select * from unnest(${ids}::bigint[], ${machines}::bigint[], ${since}::text[]) as r(id, machine_id, since_at))`;
  }
  const list = JSON.stringify(rows.map((row) => [row.id, row.machine_id, row.since]));
  return sql`(select json_extract(value, '$[0]') as id, json_extract(value, '$[1]') as machine_id, json_extract(value, '$[2]') as since_at from json_each(${list}))`;
}
