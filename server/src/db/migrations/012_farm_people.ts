import type { Kysely } from 'kysely';
import { generatedId } from '../dialect.ts';

// A farm that sets itself up and runs its own people: farm settings, deactivated users,
// one-time sign-in and setup codes, and one change log for every kind of record.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('farms').addColumn('time_zone', 'text', (col) => col.notNull().defaultTo('Europe/Tallinn')).execute();
  await db.schema.alterTable('farms').addColumn('latitude', 'double precision').execute();
  await db.schema.alterTable('farms').addColumn('longitude', 'double precision').execute();

  // Null while the user may sign in.
  await db.schema.alterTable('users').addColumn('deactivated_at', 'text').execute();

  await db.schema
    .createTable('sign_in_codes')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sign_in_codes_user_id').on('sign_in_codes').column('user_id').execute();

  await db.schema
    .createTable('setup_codes')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('code_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('change_log')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
    // Null when the change came from the server's own command line.
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('changed_at', 'text', (col) => col.notNull())
    .addColumn('entity_kind', 'text', (col) => col.notNull())
    .addColumn('entity_id', 'integer', (col) => col.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute();
  await db.schema
    .createIndex('change_log_entity')
    .on('change_log')
    .columns(['farm_id', 'entity_kind', 'entity_id', 'changed_at'])
    .execute();

  // Sessions unused for too long are removed by age.
  await db.schema.createIndex('access_tokens_last_used_at').on('access_tokens').column('last_used_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('access_tokens_last_used_at').execute();
  for (const table of ['change_log', 'setup_codes', 'sign_in_codes']) await db.schema.dropTable(table).execute();
  await db.schema.alterTable('users').dropColumn('deactivated_at').execute();
  for (const column of ['longitude', 'latitude', 'time_zone']) await db.schema.alterTable('farms').dropColumn(column).execute();
}
