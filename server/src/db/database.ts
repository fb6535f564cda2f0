import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type SqliteDatabase as DialectDatabase,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';
import type { Config } from '../config.ts';
import { schemaSetup } from './dialect.ts';
import { PreparingClient } from './preparingClient.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/** Enough for every distinct query the routes build; lists of varying length add a few more. */
const STATEMENT_CACHE_SIZE = 500;

type RowBuilder = (values: unknown[]) => Record<string, unknown>;

/**
 * A function that turns a raw row (values in column order) into an object with those column
 * names, written out as one object literal so every row of a statement shares one shape. The
 * driver's own row objects are built a member at a time and cost several times as much, as
 * do the reads and serialisation of every row afterwards. Names come from our own SQL and
 * are written as JSON string literals, so no name can change the generated code.
 */
function rowBuilder(columns: string[]): RowBuilder {
  const members = columns.map((name, index) => `${JSON.stringify(name)}: values[${index}]`);
  return new Function('values', `return { ${members.join(', ')} };`) as RowBuilder;
}

/** A statement for Kysely whose reads come back as raw rows and are turned into objects by a built function. */
function fastRows(statement: SqliteDatabase.Statement): SqliteStatement {
  if (!statement.reader) return statement;
  const toObject = rowBuilder(statement.columns().map((column) => column.name));
  statement.raw(true);
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(toObject),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) yield toObject(values);
    },
  };
}

/**
 * Kysely prepares every query anew; preparing is a large share of a small read's cost, so
 * prepared statements are kept by their SQL text (values stay bound parameters). A statement
 * serves one query at a time, so a streamed query (`.stream()`) must not run twice at once.
 */
function withStatementCache(sqlite: SqliteDatabase.Database): DialectDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statement = fastRows(sqlite.prepare(sql));
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

function kysely(sqlite: SqliteDatabase.Database): Db {
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

/** How long a query waits for another connection's write to finish, unless told otherwise. */
const DEFAULT_BUSY_TIMEOUT_MS = 5000;

/**
 * Opens the SQLite file (or ":memory:") with durable writes and enforced foreign keys. A write
 * waits at most `busyTimeoutMs` for another connection's; then it fails as busy.
 */
export function openDatabase(file: string, busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS): Db {
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${Math.floor(busyTimeoutMs)}`);
  return kysely(sqlite);
}

/**
 * A second, read-only connection to a database file that `openDatabase` has opened: in WAL
 * mode its reads run beside the writer's and see every committed write.
 */
export function openReadOnlyDatabase(file: string): Db {
  const sqlite = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  sqlite.pragma(`busy_timeout = ${DEFAULT_BUSY_TIMEOUT_MS}`);
  return kysely(sqlite);
}

/** Where the server keeps its records: a PostgreSQL address, or else the SQLite file. */
export type DatabaseSettings = Pick<Config, 'databaseFile' | 'databaseUrl' | 'databasePoolSize' | 'databaseSchema'> &
  Partial<Pick<Config, 'databaseTimeoutMs'>>;

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Counts and sums come back from PostgreSQL as texts (they may exceed a double); ours never
 * come near, and SQLite hands numbers, so both read as numbers and answer the same JSON.
 */
const numericTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/**
 * With `timeoutMs`, a statement (lock waits included) is cancelled after it, and a request
 * waits no longer for a connection of the pool or to the server.
 */
export function openPostgresDatabase(url: string, poolSize: number, schema?: string, timeoutMs?: number): Db {
  const pool = new pg.Pool({
    Client: PreparingClient,
    connectionString: url,
    max: poolSize,
    types: numericTypes,
    keepAlive: true,
    ...(timeoutMs !== undefined && { statement_timeout: timeoutMs, connectionTimeoutMillis: timeoutMs }),
  });
  // A connection the database closed while idle is dropped from the pool; the next query opens another.
  pool.on('error', () => {});
  return new Kysely<Database>({
    dialect: new PostgresDialect({ pool, ...(schema && { onCreateConnection: schemaSetup(schema) }) }),
  });
}

export function openConfiguredDatabase(settings: DatabaseSettings): Db {
  return settings.databaseUrl === undefined
    ? openDatabase(settings.databaseFile, settings.databaseTimeoutMs)
    : openPostgresDatabase(settings.databaseUrl, settings.databasePoolSize, settings.databaseSchema, settings.databaseTimeoutMs);
}
