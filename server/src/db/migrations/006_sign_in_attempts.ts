/*
 * Creates the table of sign-in attempts with its lookup index; going down drops both, along with
 * the recorded attempts.
 */
import type { Kysely } from 'kysely';
import { generatedId } from '../dialect.ts';

// Sign-in attempts are counted in the database, so that every server instance sees the same counts.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sign_in_attempts')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('scope', 'text', (col) => col.notNull())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('attempted_at', 'text', (col) => col.notNull())
    .addColumn('failed', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Scope and key are matched exactly and the time comes last, so one key's attempts since a given
  // moment form a single index range.
  await db.schema
    .createIndex('sign_in_attempts_key')
    .on('sign_in_attempts')
    .columns(['scope', 'key', 'attempted_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sign_in_attempts').execute();
}
