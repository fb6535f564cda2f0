import { sql, type Kysely } from 'kysely';
import { generatedId } from '../dialect.ts';

// Engine hours: meter readings typed at refuellings and on logbook entries, service intervals
// by hours and months, and which intervals a maintenance entry served.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('machine_hour_readings')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('machine_id', 'integer', (col) => col.notNull().references('machines.id').onDelete('cascade'))
    .addColumn('hours', 'double precision', (col) => col.notNull().check(sql`hours >= 0`))
    .addColumn('read_at', 'text', (col) => col.notNull())
    // 1 when a new meter started counting again from a lower reading.
    .addColumn('is_replacement', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('fuel_entry_id', 'integer', (col) => col.references('fuel_entries.id').onDelete('cascade'))
    .addColumn('logbook_entry_id', 'integer', (col) => col.references('logbook_entries.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // A machine's latest reading, and its readings in order.
  await db.schema
    .createIndex('machine_hour_readings_machine_read')
    .on('machine_hour_readings')
    .columns(['machine_id', 'read_at', 'id'])
    .execute();

  await db.schema
    .createTable('service_intervals')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('machine_id', 'integer', (col) => col.notNull().references('machines.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('every_hours', 'double precision', (col) => col.check(sql`every_hours > 0`))
    .addColumn('every_months', 'integer', (col) => col.check(sql`every_months > 0`))
    // The machine's hours and the farm day when it was last done.
    .addColumn('last_done_hours', 'double precision', (col) => col.notNull())
    .addColumn('last_done_on', 'text', (col) => col.notNull())
    // While the machine has no reading its hours are a season's timer hours: the season
    // (farm year) whose hours last_done_hours counts. Null on a meter's scale.
    .addColumn('hours_season', 'integer')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addCheckConstraint('service_intervals_some_period', sql`every_hours is not null or every_months is not null`)
    .execute();
  await db.schema.createIndex('service_intervals_machine').on('service_intervals').column('machine_id').execute();

  await db.schema
    .createTable('logbook_served_intervals')
    .addColumn('logbook_entry_id', 'integer', (col) => col.notNull().references('logbook_entries.id').onDelete('cascade'))
    .addColumn('service_interval_id', 'integer', (col) =>
      col.notNull().references('service_intervals.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('logbook_served_intervals_pk', ['logbook_entry_id', 'service_interval_id'])
    .execute();

  // The hours of a machine since its last reading are summed from its timer entries.
  await db.schema
    .createIndex('time_entries_machine_started')
    .on('time_entries')
    .columns(['machine_id', 'started_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('time_entries_machine_started').execute();
  await db.schema.dropTable('logbook_served_intervals').execute();
  await db.schema.dropTable('service_intervals').execute();
  await db.schema.dropTable('machine_hour_readings').execute();
}
