import { Migrator, sql } from 'kysely';
import type { Db } from './database.ts';
import { dialectOf } from './dialect.ts';
import { migrations } from './migrations/index.ts';

/**
 * Texts must sort by their bytes as in SQLite, or lists and instant ranges would differ
 * between the databases; PostgreSQL's order of texts is fixed when the database is made.
 */
async function checkByteOrder(db: Db): Promise<void> {
  // Since PostgreSQL 15 a database may sort by ICU whatever its datcollate says; the member is
  // read through JSON so that older servers, which have no such column, answer null.
  const { rows } = await sql<{ collation: string; provider: string | null }>`
    select datcollate as collation, to_jsonb(d) ->> 'datlocprovider' as provider
    from pg_database d where datname = current_database()`.execute(db);
  const collation = rows[0]?.collation ?? '';
  const provider = rows[0]?.provider ?? 'c';
  // The C library's C locale and the built-in provider both order UTF-8 text by its bytes.
  const byBytes = provider === 'b' || (provider === 'c' && /^(C|POSIX|C\.utf-?8)$/i.test(collation));
  if (!byBytes) {
    const icu = provider === 'i';
    throw new Error(
      `The PostgreSQL database sorts texts by ${icu ? 'ICU' : `"${collation}"`}; make it with byte order: ` +
        `createdb --template=template0 ${icu ? '--locale-provider=libc ' : ''}--locale=C --encoding=UTF8 <name>`,
    );
  }
}

async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  if (!rows[0]?.schema) throw new Error('The PostgreSQL connection has no schema to create tables in; check its search_path.');
  return rows[0].schema;
}

/** Brings the schema up to date; throws on the first migration that fails. */
export async function migrateToLatest(db: Db): Promise<void> {
  if (dialectOf(db) === 'sqlite') return migrate(db, false);
  await db.connection().execute(async (connection) => {
    // An index over a large table may take longer than a request's statement time-out.
    await sql`set statement_timeout = 0`.execute(connection);
    try {
      await migrate(connection, true);
    } finally {
      await sql`reset statement_timeout`.execute(connection);
    }
  });
}

async function migrate(db: Db, postgres: boolean): Promise<void> {
  if (postgres) await checkByteOrder(db);
  // Kysely looks for its bookkeeping tables in every schema; it must find only the server's own.
  const migrationTableSchema = postgres ? await currentSchema(db) : undefined;
  const migrator = new Migrator({ db, migrationTableSchema, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const name = failed ? ` ${failed.migrationName}` : '';
    throw new Error(`Database migration${name} failed`, { cause: error });
  }
}
