import type { Kysely } from 'kysely';
import { generatedId } from '../dialect.ts';

/** The records a phone creates, each of which may now carry the id the phone gave it. */
const clientIdTables = ['time_entries', 'fuel_entries', 'harvests', 'logbook_entries', 'feedback'] as const;

// Sends repeated after a lost answer: client ids on creates, idempotency keys on changes, and
// the instants of entries recorded while the phone had no signal.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of clientIdTables) {
    await db.schema.alterTable(table).addColumn('client_id', 'text').execute();
    // Several nulls never collide, so records without a client id are untouched.
    await db.schema
      .createIndex(`${table}_user_client_id`)
      .on(table)
      .columns(['user_id', 'client_id'])
      .unique()
      .execute();
  }

  await db.schema
    .alterTable('time_entries')
    .addColumn('recorded_offline', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // A phone's clock may be off by years, beyond a 32-bit count of milliseconds.
  await db.schema.alterTable('time_entries').addColumn('clock_adjustment_ms', 'bigint').execute();

  await db.schema
    .createTable('idempotency_keys')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('request_hash', 'text', (col) => col.notNull())
    // Null while the first request is being processed.
    .addColumn('status', 'integer')
    .addColumn('body', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('idempotency_keys_user_key')
    .on('idempotency_keys')
    .columns(['user_id', 'key'])
    .unique()
    .execute();
  await db.schema.createIndex('idempotency_keys_created_at').on('idempotency_keys').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('idempotency_keys').execute();
  await db.schema.alterTable('time_entries').dropColumn('clock_adjustment_ms').execute();
  await db.schema.alterTable('time_entries').dropColumn('recorded_offline').execute();
  for (const table of clientIdTables) {
    await db.schema.dropIndex(`${table}_user_client_id`).execute();
    await db.schema.alterTable(table).dropColumn('client_id').execute();
  }
}
