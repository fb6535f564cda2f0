/*
 * Creates eight farm tables with their indexes, and drops the same tables on the way down. The
 * farms, users, machines, fields and activities tables must already exist, because foreign keys
 * here point at them. Each statement is awaited before the next, so a parent table stands before
 * the tables that reference it. Deleting a farm cascades to its rows, while most links to a user,
 * machine or field are set to null so that the record outlives them.
 */
import { sql, type Kysely } from 'kysely';
import { generatedId } from '../dialect.ts';

// Fuel, machine logbooks with photos, tasks, harvests and feedback. Untyped handle, as in every migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Capacity, content and last meter reading may be null, so a tank can be stored before they are
  // known. The meter's maximum is required and must be above zero: 0 is refused.
  await db.schema
    .createTable('fuel_tanks')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('fuel_type', 'text', (col) => col.notNull())
    .addColumn('capacity_liters', 'double precision')
    .addColumn('current_liters', 'double precision')
    .addColumn('meter_max_value', 'double precision', (col) => col.notNull().check(sql`meter_max_value > 0`))
    .addColumn('last_meter_end', 'double precision')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('fuel_tanks_farm_id').on('fuel_tanks').column('farm_id').execute();

  // An entry goes with its tank but survives its machine and user, whose columns then turn null.
  // Taking 0 litres is refused by the check; 0.5 is accepted.
  await db.schema
    .createTable('fuel_entries')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('fuel_tank_id', 'integer', (col) => col.notNull().references('fuel_tanks.id').onDelete('cascade'))
    .addColumn('machine_id', 'integer', (col) => col.references('machines.id').onDelete('set null'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('meter_start', 'double precision', (col) => col.notNull())
    .addColumn('meter_end', 'double precision', (col) => col.notNull())
    .addColumn('liters_taken', 'double precision', (col) => col.notNull().check(sql`liters_taken > 0`))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Tank first, then time, so one tank's entries are read in order without a sort. The times are
  // text and compare as text, so they need one fixed format. Migration 009 drops this index by
  // name.
  await db.schema
    .createIndex('fuel_entries_tank_created')
    .on('fuel_entries')
    .columns(['fuel_tank_id', 'created_at'])
    .execute();

  // There is no farm column: an entry reaches its farm through the machine, and is deleted with
  // it. An issue counts as open while resolved_at is null.
  await db.schema
    .createTable('logbook_entries')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('machine_id', 'integer', (col) => col.notNull().references('machines.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('type', 'text', (col) => col.notNull().check(sql`type in ('maintenance', 'repair', 'issue')`))
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('parts_replaced', 'text')
    .addColumn('cost', 'double precision')
    .addColumn('priority', 'text')
    .addColumn('next_maintenance_at', 'text')
    .addColumn('resolved_at', 'text')
    .addColumn('resolved_by', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Serves both a machine's logbook and the count of its open issues.
  await db.schema
    .createIndex('logbook_entries_machine_type_resolved')
    .on('logbook_entries')
    .columns(['machine_id', 'type', 'resolved_at'])
    .execute();

  // File names are unique across all entries, not just within one; the foreign key in migration
  // 011 relies on that. The cascade removes rows only, not files stored outside the database.
  await db.schema
    .createTable('logbook_attachments')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('logbook_entry_id', 'integer', (col) =>
      col.notNull().references('logbook_entries.id').onDelete('cascade'),
    )
    .addColumn('file_name', 'text', (col) => col.notNull().unique())
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('size_bytes', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Neither SQLite nor PostgreSQL indexes a foreign key by itself; without this, listing an
  // entry's photos or cascading its deletion would scan the table.
  await db.schema
    .createIndex('logbook_attachments_entry_id')
    .on('logbook_attachments')
    .column('logbook_entry_id')
    .execute();

  // The assignee is required, so deleting that user deletes the task instead of clearing the
  // column. Status is limited by a check, while priority has a default but accepts any text.
  await db.schema
    .createTable('tasks')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
    .addColumn('assigned_user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('description', 'text')
    .addColumn('status', 'text', (col) =>
      col.notNull().defaultTo('pending').check(sql`status in ('pending', 'in_progress', 'done')`),
    )
    .addColumn('priority', 'text', (col) => col.notNull().defaultTo('normal'))
    .addColumn('due_date', 'text')
    .addColumn('activity_id', 'integer', (col) => col.references('activities.id').onDelete('set null'))
    .addColumn('field_id', 'integer', (col) => col.references('fields.id').onDelete('set null'))
    .addColumn('machine_id', 'integer', (col) => col.references('machines.id').onDelete('set null'))
    .addColumn('completed_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('tasks_assignee_status').on('tasks').columns(['assigned_user_id', 'status']).execute();

  // Must come before harvests, which references it. Names are not unique, so a farm may hold two
  // crops called the same.
  await db.schema
    .createTable('crops')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // The harvest day is kept apart from created_at, so a harvest can be entered later than it
  // happened.
  await db.schema
    .createTable('harvests')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
    .addColumn('field_id', 'integer', (col) => col.references('fields.id').onDelete('set null'))
    .addColumn('crop_id', 'integer', (col) => col.references('crops.id').onDelete('set null'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('harvested_on', 'text', (col) => col.notNull())
    .addColumn('yield_kg', 'double precision', (col) => col.notNull())
    .addColumn('moisture_percent', 'double precision')
    .addColumn('destination', 'text')
    .addColumn('notes', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('harvests_farm_harvested').on('harvests').columns(['farm_id', 'harvested_on']).execute();

  // Feedback stays when its author is deleted, with user_id set to null.
  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('category', 'text', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('app_version', 'text')
    .addColumn('device_info', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children come before their parents: harvests before crops, attachments before logbook entries,
  // fuel entries before tanks. PostgreSQL refuses to drop a table that a foreign key still
  // references.
  const tables = [
    'feedback',
    'harvests',
    'crops',
    'tasks',
    'logbook_attachments',
    'logbook_entries',
    'fuel_entries',
    'fuel_tanks',
  ];
  // Dropped one at a time to keep that order; each table's indexes go with it.
  for (const table of tables) await db.schema.dropTable(table).execute();
}
