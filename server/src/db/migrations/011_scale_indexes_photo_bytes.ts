import { sql, type Kysely } from 'kysely';
import { binaryType } from '../dialect.ts';

// Reads whose cost should follow their page, not the farm's history, and photos that every
// instance on one PostgreSQL database can serve.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The open issues are a few of a logbook's entries: the machine list counts them, and a
  // logbook page lists them first. The literals, not bound values, let SQLite match the index.
  await db.schema
    .createIndex('logbook_entries_open_issues')
    .on('logbook_entries')
    .columns(['machine_id', 'created_at', 'id'])
    .where(sql.ref('type'), '=', sql.lit('issue'))
    .where(sql.ref('resolved_at'), 'is', null)
    .execute();
  // A machine's logbook in its page order, newest first.
  await db.schema
    .createIndex('logbook_entries_machine_created')
    .on('logbook_entries')
    .columns(['machine_id', 'created_at', 'id'])
    .execute();

  // On PostgreSQL the photo's bytes live here rather than in one instance's uploads folder.
  await db.schema
    .createTable('logbook_photo_bytes')
    .addColumn('file_name', 'text', (col) =>
      col.primaryKey().references('logbook_attachments.file_name').onDelete('cascade'),
    )
    .addColumn('bytes', binaryType(db), (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('logbook_photo_bytes').execute();
  await db.schema.dropIndex('logbook_entries_machine_created').execute();
  await db.schema.dropIndex('logbook_entries_open_issues').execute();
}
