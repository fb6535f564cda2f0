/*
 * Creates the things a farm's work is recorded against (activities, fields and machines), the time
 * entries that point to them, and a log of edits to those entries. The tables hang on the farms
 * and users of the first migration, so that one must run before `up` and be undone only after
 * `down`. A time entry reaches its farm through its user and activity, having no farm column
 * itself. Rules on deletion differ by parent: some take the entry with them, some only clear its
 * column, and an activity in use cannot be deleted.
 */
import { sql, type Kysely } from 'kysely';
import { generatedId } from '../dialect.ts';

// Instants are ISO 8601 UTC texts with milliseconds, so text order is time order and ranges use indexes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('activities')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('description', 'text')
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // With farm_id first, one index finds a farm's activities, returns them already in sort_order,
  // and serves the cascade from farms. It is not unique, so activities left at the default 0 tie
  // and have no fixed order among themselves.
  await db.schema.createIndex('activities_farm_id').on('activities').columns(['farm_id', 'sort_order']).execute();

  // Area and coordinates may each be null, and no constraint ties latitude to longitude, so a
  // reader must allow for one without the other.
  await db.schema
    .createTable('fields')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('area_hectares', 'double precision')
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('pria_block_number', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('fields_farm_id').on('fields').column('farm_id').execute();

  await db.schema
    .createTable('machines')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('type', 'text')
    .addColumn('category', 'text')
    .addColumn('registration_number', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('machines_farm_id').on('machines').column('farm_id').execute();

  // The activity reference has no delete rule, so the database refuses to delete an activity while
  // an entry uses it. Deleting a field or machine keeps the entry and sets that column to null,
  // while deleting the user removes the entry. A null stopped_at marks an entry as running, which
  // the partial index below relies on.
  await db.schema
    .createTable('time_entries')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('activity_id', 'integer', (col) => col.notNull().references('activities.id'))
    .addColumn('field_id', 'integer', (col) => col.references('fields.id').onDelete('set null'))
    .addColumn('machine_id', 'integer', (col) => col.references('machines.id').onDelete('set null'))
    .addColumn('description', 'text')
    .addColumn('started_at', 'text', (col) => col.notNull())
    .addColumn('stopped_at', 'text')
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('is_edited', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('start_latitude', 'double precision')
    .addColumn('start_longitude', 'double precision')
    .addColumn('start_location_name', 'text')
    .addColumn('stop_latitude', 'double precision')
    .addColumn('stop_longitude', 'double precision')
    .addColumn('stop_location_name', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Equality on user_id followed by a range on started_at reads one contiguous stretch of the
  // index, for example one user's entries from '2024-03-01T00:00:00.000Z' up to
  // '2024-04-01T00:00:00.000Z'. Swapping the columns would make that query pass over other users'
  // entries too.
  await db.schema
    .createIndex('time_entries_user_started')
    .on('time_entries')
    .columns(['user_id', 'started_at'])
    .execute();
  // At most one running entry per user; partial unique indexes exist in SQLite and PostgreSQL alike.
  await db.schema
    .createIndex('time_entries_one_running')
    .on('time_entries')
    .column('user_id')
    .unique()
    .where(sql.ref('stopped_at'), 'is', null)
    .execute();

  // Each row holds one field's change, with both values as text whatever the column's own type;
  // either may be null, as when a description is first filled in. The user_id here is separate
  // from the entry's own, so deleting a user also removes edit rows bearing their id on other
  // users' entries.
  await db.schema
    .createTable('time_entry_edits')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('time_entry_id', 'integer', (col) => col.notNull().references('time_entries.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('field_name', 'text', (col) => col.notNull())
    .addColumn('old_value', 'text')
    .addColumn('new_value', 'text')
    .addColumn('edited_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('time_entry_edits_entry').on('time_entry_edits').column('time_entry_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The edit log precedes the entries it references, and the entries precede the machines, fields
  // and activities they point to.
  for (const table of ['time_entry_edits', 'time_entries', 'machines', 'fields', 'activities']) {
    await db.schema.dropTable(table).execute();
  }
}
