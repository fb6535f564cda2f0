import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase as DialectDatabase } from 'kysely';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/** Enough for every distinct query the routes build; lists of varying length add a few more. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query anew; preparing is a large share of a small read's cost, so
 * prepared statements are kept by their SQL text (values stay bound parameters). A statement
 * serves one query at a time, so a streamed query (`.stream()`) must not run twice at once.
 */
function withStatementCache(sqlite: SqliteDatabase.Database): DialectDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/** Opens the SQLite file (or ":memory:") with durable writes and enforced foreign keys. */
export function openDatabase(file: string): Db {
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}
