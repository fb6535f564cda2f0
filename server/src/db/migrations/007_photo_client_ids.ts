import type { Kysely } from 'kysely';

// Each photo of a logbook entry may carry the id the phone gave it: a resent upload then
// stores each photo once, and one cut off after the entry can bring the missing photos.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('logbook_attachments').addColumn('client_id', 'text').execute();
  // Several nulls never collide, so photos sent without ids are untouched.
  await db.schema
    .createIndex('logbook_attachments_entry_client_id')
    .on('logbook_attachments')
    .columns(['logbook_entry_id', 'client_id'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('logbook_attachments_entry_client_id').execute();
  await db.schema.alterTable('logbook_attachments').dropColumn('client_id').execute();
}
